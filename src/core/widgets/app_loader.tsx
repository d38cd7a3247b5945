import { View } from 'react-native';

import { centered } from '../theme/app_theme';
import { ActivityIndicator } from 'react-native-paper';

export function AppLoader() {
  return (
    <View style={centered}>
      <ActivityIndicator accessibilityLabel="Loading" size={36} />
    </View>
  );
}
