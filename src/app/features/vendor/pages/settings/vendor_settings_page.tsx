/*
 * Lays out two settings, one above the other: a pressable row that opens the SMS settings page,
 * and a picker for the app's language. The page keeps no state of its own. The current language
 * and the function that changes it come from one hook and go straight into the picker, so a choice
 * travels up through onChange and returns as the new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useTranslation } from '@/core/i18n/use_translation';

import { LANGUAGE_NAMES } from '@/core/i18n/app_language';
import { APP_LANGUAGES, type AppLanguage } from '@/core/i18n/i18n';
import { useAppLanguage } from '@/core/i18n/use_app_language';
import { AppRouter } from '@/core/router/app_router';
import { Colors } from '@/core/theme/app_theme';
import { AppBar } from '@/core/widgets/app_bar';
import { useSafePadding } from '@/core/widgets/safe_area';

import { ChoiceSetting } from './choice_setting';

/**
 * Built once, when the module loads, in the order of APP_LANGUAGES. The labels do not pass through
 * t(), so a language keeps the same name whichever one is chosen.
 */
const LANGUAGE_CHOICES = APP_LANGUAGES.map((value) => ({ value, label: LANGUAGE_NAMES[value] }));

/** The vendor's settings: the text of the automatic SMS, and the app's language on this phone. */
export function VendorSettingsPage() {
  const { t } = useTranslation();
  const safe = useSafePadding(['bottom'], 32);
  // ChoiceSetting's value is cast back to AppLanguage in onChange. The cast holds because the
  // choices offered are made from APP_LANGUAGES alone.
  const [language, chooseLanguage] = useAppLanguage();
  return (
    <View style={styles.screen}>
      <AppBar title={t('drawer.settings')} onBack={() => AppRouter.pop()} />
      <View style={[styles.body, safe]}>
        <Pressable
          style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          onPress={() => void AppRouter.navigateToPage('/vendor-bg-sms-settings-page')}
          accessibilityRole="button"
          accessibilityLabel={t('settings.smsSettings')}
        >
          <Icon source="sms" size={24} color={Colors.grey800} />
          <Text style={styles.title}>{t('settings.smsSettings')}</Text>
          <Icon source="arrow-forward" size={24} color={Colors.grey800} />
        </Pressable>
        <View style={styles.gap} />
        <ChoiceSetting
          title={t('language.title')}
          choices={LANGUAGE_CHOICES}
          value={language}
          onChange={(value) => chooseLanguage(value as AppLanguage)}
        />
      </View>
    </View>
  );
}

/**
 * The title's flex: 1 takes the free width of the row and so pushes the arrow to the far edge. The
 * pressed style follows tile in the style array, which is why its grey replaces the white.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 32 },
  tile: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  pressed: { backgroundColor: Colors.grey200 },
  gap: { height: 16 },
  title: { flex: 1, marginLeft: 12, fontSize: 16 },
});
