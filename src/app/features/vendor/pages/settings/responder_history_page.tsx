/*
 * Puts the run history in a scrolling screen with a back button; the history reads and reloads
 * itself, so the page passes it nothing.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter } from '@/core/router/app_router';
import { AppBar } from '@/core/widgets/app_bar';

import { ResponderHistory } from './responder_history';
import { useTranslation } from '@/core/i18n/use_translation';

/** Every recent run of the missed-call replies with each caller's outcome; the home's banner opens it. */
export function ResponderHistoryPage() {
  const { t } = useTranslation();
  // Added to the fixed 32 below the content so the last row can scroll clear of the system bar: an
  // inset of 34 gives 66.
  const { bottom } = useSafeAreaInsets();
  return (
    <>
      <AppBar title={t('history.title')} onBack={() => AppRouter.pop()} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + bottom }]} testID="responder-history-page">
        <ResponderHistory />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16 },
});
