import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Provider as JotaiProvider, type createStore } from 'jotai';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appTheme } from '../theme/app_theme';
import { AppIcon } from './app_icon';
import { OfflineFrame } from './offline_banner';
import { SnackbarHost } from './snackbar_host';
import { appValidationMessages, ValidationMessagesProvider } from './validation_messages';

type Store = ReturnType<typeof createStore>;

// An icon is decoration: the button or row around it carries the name.
const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => (
    <AppIcon
      name={props.name}
      color={props.color}
      size={props.size}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  ),
};

/** Everything a screen needs around it: state, server data, theme, form messages, the offline banner. */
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
              <OfflineFrame>
                <ValidationMessagesProvider messages={appValidationMessages}>{children}</ValidationMessagesProvider>
              </OfflineFrame>
              <SnackbarHost />
            </PaperProvider>
          </QueryClientProvider>
        </JotaiProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
