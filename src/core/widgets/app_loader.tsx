import { View } from 'react-native';

import { centered } from '../theme/app_theme';
import { ActivityIndicator } from 'react-native-paper';

/** The loading spinner; `color` for places whose background is the primary colour it draws in. */
export function AppLoader({ color }: { color?: string } = {}) {
  return (
    <View style={centered}>
      {/* The stroke is a tenth of the size: 4. */}
      <ActivityIndicator accessibilityLabel="Loading" size={40} color={color} />
    </View>
  );
}
