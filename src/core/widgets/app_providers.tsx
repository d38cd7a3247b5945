import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Provider as JotaiProvider, type createStore } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appTheme } from '../theme/app_theme';
import { SnackbarHost } from './snackbar_host';
import { appValidationMessages, ValidationMessagesProvider } from './validation_messages';

type Store = ReturnType<typeof createStore>;

// Icons are named by their Material names everywhere ("business", "currency-rupee", ...). Libraries
// on top of Paper (the date picker) name a few by the community set's names; these are their Material twins.
const COMMUNITY_NAMES: Record<string, string> = {
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'pencil-outline': 'edit',
  'calendar-blank': 'calendar-today',
};
// An icon is decoration: the button or row around it carries the name.
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <MaterialIcons
      name={(COMMUNITY_NAMES[props.name] ?? props.name) as never}
      color={props.color}
      size={props.size}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ),
};

/** Everything a screen needs around it: state, server data, theme, form messages. */
export function AppProviders({
  store,
  queryClient,
  safeAreaMetrics,
  children,
}: {
  store: Store;
  queryClient: QueryClient;
  /** The window's insets known before the first layout (initialWindowMetrics; tests give their own). */
  safeAreaMetrics?: Metrics | null;
  children: ReactNode;
}) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <JotaiProvider store={store}>
          <QueryClientProvider client={queryClient}>
            <PaperProvider theme={appTheme} settings={paperSettings}>
              <ValidationMessagesProvider messages={appValidationMessages}>{children}</ValidationMessagesProvider>
              <SnackbarHost />
            </PaperProvider>
          </QueryClientProvider>
        </JotaiProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
