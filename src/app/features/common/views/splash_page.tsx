import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { askPermissions } from '../../../../core/platform/permissions';
import { AppRouter } from '../../../../core/router/app_router';
import { horizontalLogo, horizontalLogoAspectRatio } from '../../../../core/widgets/app_images';

const SPLASH_MS = 3000;

export function SplashPage() {
  useEffect(() => {
    const timer = setTimeout(async () => {
      await askPermissions();
      AppRouter.navigateAndRemoveUntil('/auth-widget');
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={styles.screen} testID="splash">
      <Image source={horizontalLogo} style={styles.logo} resizeMode="contain" accessibilityLabel="Velmora" />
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
  logo: { height: 100, width: 100 * horizontalLogoAspectRatio, maxWidth: '100%' },
});
