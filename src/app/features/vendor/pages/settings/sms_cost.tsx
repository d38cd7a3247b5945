import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { smsParts, type SmsParts } from '@/core/utils/sms_parts';
import { Colors } from '@/core/theme/app_theme';
import { useTranslation } from '@/core/i18n/use_translation';
import { t } from '@/core/i18n/i18n';

/** "48 characters · 1 SMS (up to 160)", "200 characters · 2 SMS (153 each)". */
export function smsCostText({ characters, parts, perPart }: SmsParts): string {
  const limit = parts > 1 ? t('sms.each', { n: perPart }) : t('sms.upTo', { n: perPart });
  const count = characters === 1 ? t('sms.oneCharacter') : t('sms.characters', { n: characters });
  return t('sms.cost', { characters: count, parts, limit });
}

const quoted = (characters: string[]) =>
  characters
    .slice(0, 3)
    .map((c) => `‘${c}’`)
    .join(', ') + (characters.length > 3 ? ', …' : '');

/** Why the text takes Unicode, and what that costs; undefined for a plain GSM-7 text. */
export function unicodeWarning(cost: SmsParts): string | undefined {
  if (!cost.unicode) return undefined;
  const cause = quoted(cost.unicodeCharacters);
  if (cost.partsWithoutUnicode < cost.parts) return t('sms.moreParts', { parts: cost.parts, cause });
  return t('sms.unicode', { cause });
}

/**
 * What the SMS costs each caller, under the text: characters and SMS parts, and a warning when a
 * character forces Unicode. A blank text is not sent: callers get the built-in text, so that is counted.
 */
export function SmsCost({ text, builtInText }: { text: string; builtInText: string }) {
  const { t } = useTranslation();
  const builtIn = text.trim() === '';
  const cost = smsParts(builtIn ? builtInText : text);
  const warning = unicodeWarning(cost);
  return (
    <View style={styles.box} testID="sms-cost" accessibilityLiveRegion="polite">
      <Text style={styles.count}>{(builtIn ? t('sms.builtIn') : '') + smsCostText(cost)}</Text>
      {warning ? <Text style={styles.warning}>{warning}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 4, paddingTop: 6, gap: 2 },
  // Darker than the hint grey: it sits on the screen's grey, not on a white tile.
  count: { fontSize: 13, color: Colors.grey800 },
  warning: { fontSize: 13, color: Colors.grey800 },
});
