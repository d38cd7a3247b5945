/*
 * Builds a settings screen for the missed-call SMS, worded in fixed English. The text lives in a
 * controller seeded from phone storage, and Save sends it to the repository first and writes it to
 * storage second, stopping at the first failure. The quiet period takes a separate path: it has
 * its own state and is stored as soon as an option is picked. The run history below them loads
 * itself.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar, Icon, RadioButton, Text } from 'react-native-paper';

import { builtInSmsText, LOG_FILE_NAME } from '@/core/services/notifications/fcm_service';
import { shareDocumentsFile } from '@/core/services/notifications/log_share';
import { QUIET_PERIODS_MS, quietPeriodText, readQuietPeriod } from '@/core/services/notifications/quiet_period';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { AppRouter } from '@/core/router/app_router';
import { appBarContentColor, Colors } from '@/core/theme/app_theme';
import { showErrorSnackBar, showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { AppTextField } from '@/core/widgets/app_text_field';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { useTextController } from '@/core/widgets/text_controller';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { vendorRepositoryProvider } from '../../repositories/vendor_repository';
import { ResponderHistory } from './responder_history';

/**
 * Serves as the visible heading and as the start of each option's accessibility label, so a screen
 * reader gives the question along with the answer.
 */
export const QUIET_PERIOD_TITLE = 'Reply to the same number at most once per';

/**
 * A period of 0 is the off choice and gets a fixed word; the others are worded as a length of
 * time.
 */
const periodLabel = (ms: number) => (ms === 0 ? 'Off' : quietPeriodText(ms));

/** Off or one of the offered periods, stored on the phone where the responder reads it on its next run. */
function QuietPeriodSetting() {
  const storage = useAtomValue(prefsStorageServiceProvider);
  // Storage is read on the first render only, and readQuietPeriod turns what it holds into the
  // number kept here. The group compares strings, which is why the period and each option go
  // through String below.
  const [period, setPeriod] = useState(() => readQuietPeriod(storage.get(PrefsKeys.smsQuietPeriodMs)));
  const choose = async (value: string) => {
    // The group hands back the option's string: "3600000" becomes 3600000 here, so the state and
    // the store both hold a number.
    const ms = Number(value);
    // Set before the write is awaited, so the mark moves at once.
    setPeriod(ms);
    try {
      await storage.set(PrefsKeys.smsQuietPeriodMs, ms);
    } catch (error) {
      // Caught here because the caller drops the promise with void; a rejection would otherwise go
      // unhandled.
      showErrorSnackBar(error);
    }
  };
  return (
    <View style={styles.box}>
      <Text style={styles.heading}>{QUIET_PERIOD_TITLE}</Text>
      <RadioButton.Group value={String(period)} onValueChange={(v) => void choose(v)}>
        {QUIET_PERIODS_MS.map((ms) => (
          <RadioButton.Item
            key={ms}
            value={String(ms)}
            label={periodLabel(ms)}
            mode="android"
            position="leading"
            color={Colors.orange}
            labelStyle={styles.option}
            style={styles.optionRow}
            accessibilityLabel={`${QUIET_PERIOD_TITLE} ${periodLabel(ms)}`}
          />
        ))}
      </RadioButton.Group>
    </View>
  );
}

/**
 * The text of the automatic SMS. Save sends it to the server and, once the server has taken it,
 * stores it on the phone, where the missed-call responder reads it. A refused save leaves the
 * phone's text as it was and says so.
 */
export function VendorBgSmsSettingsPage() {
  const storage = useAtomValue(prefsStorageServiceProvider);
  const repository = useAtomValue(vendorRepositoryProvider);
  const template = useTextController(() => {
    // Only a value that is not a string falls back to the built-in text, so a blank text that was
    // stored stays blank.
    const stored = storage.get(PrefsKeys.bgSmsTemplate);
    return typeof stored === 'string' ? stored : builtInSmsText();
  });
  // Tells a save that is still running whether the page is on screen. A ref, not state, because
  // save must see the current value after its awaits and changing it needs no render.
  const mounted = useRef(true);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    // Set again on each run of the effect: React's Strict Mode runs the cleanup and then the
    // effect once more in development, and without this line the ref would stay false and the
    // success message would never show.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each press runs its own request and store; the button stays enabled.
  const save = async () => {
    Keyboard.dismiss();
    // Taken once, before the first await, so the server and the phone get the same text even if
    // the field is edited while the request runs.
    const text = template.text;
    try {
      await repository.updateSmsTemplate(text);
    } catch (error) {
      // Customers still get the old text: the vendor has to know.
      showErrorSnackBar(error);
      // Ends the save before the storage write, which must not run for a text the server has not
      // taken.
      return;
    }
    try {
      // Has its own try block because the server has already taken the text by now. A failure here
      // shows its error and returns, so the success message appears only when both steps have gone
      // through.
      await storage.set(PrefsKeys.bgSmsTemplate, text);
    } catch (error) {
      showErrorSnackBar(error);
      return;
    }
    // Leaving the page does not stop the save, it only holds back this message; the errors above
    // are shown either way.
    if (mounted.current) {
      showSnackBar('SMS Template updated successfully', { icon: <Icon source="check-circle" size={18} color={Colors.green} /> });
    }
  };

  // Handles its own failure, so the header button can call it without waiting for the result.
  const share = async () => {
    try {
      await shareDocumentsFile(LOG_FILE_NAME, { dialogTitle: 'Share logs data with developer' });
    } catch (error) {
      showErrorSnackBar(error);
    }
  };

  return (
    <View style={styles.screen}>
      <AppBar
        title="Background SMS Settings"
        onBack={() => AppRouter.pop()}
        actions={
          <Appbar.Action
            icon="share"
            color={appBarContentColor}
            onPress={() => void share()}
            accessibilityLabel="Share logs data with developer"
          />
        }
      />
      <FormScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + bottom }]}>
        <AppTextField
          label="SMS Template"
          hintText="Enter SMS Template"
          controller={template}
          minLines={5}
          fillColor={Colors.white}
        />
        <View style={styles.gap16} />
        <ClearOfSnackbars>
          <AppButton text="Save" onPressed={() => void save()} />
        </ClearOfSnackbars>
        <View style={styles.gap24} />
        <QuietPeriodSetting />
        <View style={styles.gap16} />
        <ResponderHistory />
      </FormScrollView>
    </View>
  );
}

/**
 * Vertical spacing comes from the gap16 and gap24 spacer views, as content sets no row gap: a
 * block added to the page needs a spacer of its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 32 },
  box: { backgroundColor: Colors.white, borderRadius: 10, paddingVertical: 12, paddingHorizontal: 4 },
  heading: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 12, paddingBottom: 4 },
  option: { fontSize: 15, textAlign: 'left' },
  optionRow: { paddingVertical: 4 },
  gap16: { height: 16 },
  gap24: { height: 24 },
});
