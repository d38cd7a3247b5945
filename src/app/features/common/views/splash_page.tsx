import { Image, StyleSheet, View } from 'react-native';

export const logo = require('../../../../../assets/images/horizontal_logo.png');

export function SplashPage() {
  return (
    <View style={styles.screen} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velmora" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { height: 100, width: '80%' },
});
