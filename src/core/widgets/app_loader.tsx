import { View } from 'react-native';

import { centered } from '../theme/app_theme';
import { ActivityIndicator } from 'react-native-paper';

export function AppLoader() {
  return (
    <View style={centered}>
      {/* The stroke is a tenth of the size: 4. */}
      <ActivityIndicator accessibilityLabel="Loading" size={40} />
    </View>
  );
}
