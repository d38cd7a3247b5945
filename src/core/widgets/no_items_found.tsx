/*
 * Stacks an error icon over the caller's message with a small gap, placed by the shared `centered`
 * style.
 */
import { View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { centered, Colors } from '../theme/app_theme';

export function NoItemsFound({ message }: { message: string }) {
  return (
    <View style={[centered, { rowGap: 8 }]}>
      <Icon source="error-outline" size={30} color={Colors.grey600} />
      <Text variant="bodyLarge">{message}</Text>
    </View>
  );
}
