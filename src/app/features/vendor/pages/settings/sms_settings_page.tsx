/*
 * Builds the settings screen for the missed-call SMS. The switch, the quiet period and the
 * answering SIM are stored as soon as they are chosen; only the text waits for Save. That text
 * goes from phone storage, or the built-in text, through the draft into the form, and each edit is
 * reported back to the draft. Saving runs the mutation and, on success, clears the draft and moves
 * the saved text against which the discard guard compares the field.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Appbar, Icon } from 'react-native-paper';

import { builtInSmsText, LOG_FILE_NAME } from '@/core/services/notifications/fcm_service';
import { shareDocumentsFile } from '@/core/services/notifications/log_share';
import { QUIET_PERIODS_MS, quietPeriodWords, readQuietPeriod } from '@/core/services/notifications/quiet_period';
import { PrefsKeys } from '@/core/services/prefs_storage/prefs_keys';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { AppRouter } from '@/core/router/app_router';
import { appBarContentColor, Colors } from '@/core/theme/app_theme';
import { showErrorSnackBar, showSnackBar } from '@/core/utils/ui_helper';
import { AppBar } from '@/core/widgets/app_bar';
import { AppButton } from '@/core/widgets/app_button';
import { ClearOfSnackbars } from '@/core/widgets/clear_of_snackbars';
import { AppTextField, useTextControl } from '@/core/widgets/app_text_field';
import { useDiscardChanges } from '@/core/widgets/discard_changes';
import { DraftNotice, useDraft } from '@/core/widgets/form_draft';
import { FormScrollView } from '@/core/widgets/form_scroll_view';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SMS_TEMPLATE_DRAFT, useUpdateSmsTemplate } from '../../queries/sms_template';
import { AutoReplySetting } from './auto_reply_setting';
import { ChoiceSetting, useStoredSetting } from './choice_setting';
import { ReplyFromSetting } from './reply_from_setting';
import { ResponderHistory } from './responder_history';
import { SmsCost } from './sms_cost';
import { useTranslation } from '@/core/i18n/use_translation';
import { t } from '@/core/i18n/i18n';

/**
 * A period of 0 is the off choice, so it gets its own label instead of being worded as a length of
 * time.
 */
const periodLabel = (ms: number) => (ms === 0 ? t('sms.quietOff') : quietPeriodWords(ms));

/** Off or one of the offered periods. */
function QuietPeriodSetting() {
  const { t } = useTranslation();
  // The setting is a number but radio values are strings, so it goes out through String and comes
  // back through Number: 3600000 is matched as "3600000" and stored as a number again.
  // ChoiceSetting checks a row by exact equality, so both sides must be built the same way.
  const [period, choose] = useStoredSetting(PrefsKeys.smsQuietPeriodMs, readQuietPeriod);
  return (
    <ChoiceSetting
      title={t('sms.quietPeriod')}
      choices={QUIET_PERIODS_MS.map((ms) => ({ value: String(ms), label: periodLabel(ms) }))}
      value={String(period)}
      onChange={(value) => choose(Number(value))}
    />
  );
}

/**
 * The text of the automatic SMS. Save sends it to the server and, once the server has taken it,
 * stores it on the phone, where the missed-call responder reads it. A refused save leaves the
 * phone's text as it was and says so.
 */
export function SmsSettingsPage() {
  const { t } = useTranslation();
  const storage = useAtomValue(prefsStorageServiceProvider);
  // Read once, when the page mounts, and held fixed, so a later write to storage does not change
  // it under the form. Only a value that is not a string falls back to the built-in text; a blank
  // text that was stored stays blank.
  const [stored] = useState(() => {
    const text = storage.get(PrefsKeys.bgSmsTemplate);
    return typeof text === 'string' ? text : builtInSmsText();
  });
  const draft = useDraft(SMS_TEMPLATE_DRAFT, stored);
  // The form takes its default on the first render, so a restored draft is in the field from the
  // start.
  const { control, getValues, setValue } = useForm({ defaultValues: { template: draft.initial } });
  const template = useTextControl(control, 'template');
  // Taken out of the draft so that the effect depends on this function alone, not on the whole
  // draft object.
  const { changed } = draft;
  useEffect(() => changed(template.value), [changed, template.value]);
  // The text as the server last took it.
  const [savedText, setSavedText] = useState(stored);
  const { bottom } = useSafeAreaInsets();
  // Its isPending flag marks the button busy and also holds back the discard question. When a save
  // fails the flag drops while savedText stays as it was, so leaving with that text asks again.
  const update = useUpdateSmsTemplate();
  // A save on its way takes the text with it: leaving does not ask.
  const guard = useDiscardChanges(template.value !== savedText && !update.isPending, () => draft.clear());

  const save = () => {
    Keyboard.dismiss();
    // Read once at the press and used for every step below. If "A" is sent and the field reads
    // "AB" by the time the server answers, savedText becomes "A" and "AB" still counts as unsaved.
    const text = getValues('template');
    draft.sent(text);
    update.mutate(text, {
      onSuccess: () => {
        draft.clear(text);
        // Moves the guard's baseline; it belongs on the success path, as moving it earlier would
        // let the vendor leave after a refused save without being asked.
        setSavedText(text);
        showSnackBar(t('sms.saved'), {
          icon: <Icon source="check-circle" size={18} color={Colors.green} />,
        });
      },
    });
  };

  // Catches its own failure, so the press handler can drop the promise with void.
  const share = async () => {
    try {
      await shareDocumentsFile(LOG_FILE_NAME, { dialogTitle: t('sms.share') });
    } catch (error) {
      showErrorSnackBar(error);
    }
  };

  return (
    <View style={styles.screen}>
      <AppBar
        title={t('sms.title')}
        onBack={() => AppRouter.pop()}
        actions={
          <Appbar.Action
            icon="share"
            color={appBarContentColor}
            onPress={() => void share()}
            accessibilityLabel={t('sms.share')}
          />
        }
      />
      <FormScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + bottom }]}>
        <View style={styles.section}>
          <View>
            <DraftNotice
              visible={draft.restored}
              onDiscard={() => {
                // Clearing the draft does not touch the field, which the form holds on its own, so
                // the text has to be set as well.
                draft.clear();
                setValue('template', stored);
              }}
            />
            <AutoReplySetting />
          </View>
          <View>
            <AppTextField
              label={t('sms.template')}
              hintText={t('sms.templateHint')}
              {...template}
              minLines={5}
              fillColor={Colors.white}
            />
            <SmsCost text={template.value} builtInText={builtInSmsText()} />
          </View>
          <ClearOfSnackbars>
            <AppButton text={t('sms.save')} busy={update.isPending} onPressed={save} />
          </ClearOfSnackbars>
        </View>
        <View style={styles.section}>
          <View>
            <QuietPeriodSetting />
            <ReplyFromSetting />
          </View>
          <ResponderHistory />
        </View>
      </FormScrollView>
      {guard.dialog}
    </View>
  );
}

/**
 * Spacing comes from rowGap: 24 between the sections and 16 between the blocks of one. The plain
 * Views in the page group parts that must sit together without that gap, such as the text field
 * and its cost line. ReplyFromSetting brings its own top margin because it may draw nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 32, rowGap: 24 },
  section: { rowGap: 16 },
});
