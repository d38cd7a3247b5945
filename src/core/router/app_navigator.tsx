import { NavigationContainer, type LinkingOptions, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Colors, navigationTheme } from '../theme/app_theme';
import { AppRouter, type RouteParams } from './app_router';

const Stack = createNativeStackNavigator<Record<string, RouteParams>>();

// The web build keeps the document's title itself, from the bars of the screens on view.
const titleOptions = { enabled: false };

/**
 * The root navigator: one stack holding the named routes, starting at the splash screen. With
 * `linking` (the web build) the stack still starts there, whatever the address: start-up opens
 * the addressed screen after the splash has handed over.
 */
export function AppNavigator({
  initialRouteName = '/',
  linking,
}: {
  initialRouteName?: string;
  linking?: LinkingOptions<ParamListBase>;
}) {
  return (
    <NavigationContainer
      // The ref is a static handle created once, not a value read during render.
      // eslint-disable-next-line react-hooks/refs
      ref={AppRouter.navigatorKey}
      onReady={AppRouter.onNavigatorReady}
      documentTitle={titleOptions}
      theme={navigationTheme}
      linking={linking}
      initialState={linking ? { routes: [{ name: initialRouteName }] } : undefined}
    >
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: Colors.grey200 },
        }}
      >
        {/* Internal routes are pushed without a public name; navigateToPage does not know them. */}
        {[...AppRouter.routes, ...AppRouter.internalRoutes].map(([name, screen]) => (
          <Stack.Screen key={name} name={name} component={screen as ComponentType} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
