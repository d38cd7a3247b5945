import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

export function AppLoader() {
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
      }}
    >
      <ActivityIndicator accessibilityLabel="Loading" size={36} />
    </View>
  );
}
