/*
 * Fills the room its parent gives and centres an error icon over the caller's message, with its
 * own padding and a spacer between them.
 */
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { Colors } from '../theme/app_theme';

export function NoItemsFoundWidget({ message }: { message: string }) {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <Icon source="error-outline" size={30} color={Colors.grey600} />
      <View style={{ height: 8 }} />
      <Text variant="bodyLarge">{message}</Text>
    </View>
  );
}
