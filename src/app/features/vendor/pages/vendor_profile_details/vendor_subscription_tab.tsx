/*
 * Shows the vendor's plan from the loaded profile, with nothing to edit or send. The plan's name
 * and dates go through a form because the shared text fields find their values by control name,
 * while the status badge and the day count read the plan directly. The measured width of the date
 * row decides whether the dates stand side by side or stacked.
 */
import { useState } from 'react';
import { useForm, FormProvider } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from '@/core/theme/app_theme';
import { formatServerDate } from '@/core/utils/indian_formats';
import { FormTextField } from '@/core/widgets/form_text_field';

import type { VendorProfile } from '../../models/vendor_details/vendor_details';
import { StatusAnimatedIcon } from '../../widgets/status_animated_icon';
import { detailsBoxStyle } from './vendor_profile_tab';
import { useTranslation } from '@/core/i18n/use_translation';

const ACTIVE = 'Active';
/** Days left at which a running plan is due for renewal, and the count turns red. */
export const FEW_DAYS_LEFT = 30;
/**
 * Below this width a date field cuts its year off (each needs about 180 px for its icon, paddings and
 * "24 Sep 2026"): the two fields then stand one above the other.
 */
const TWO_DATES_MIN_WIDTH = 2 * 180 + 8;
/**
 * At an opacity of 0.05 the tints let the box's background through, so the status text in full
 * colour stands out on the badge.
 */
const GREEN_TINT = 'rgba(76, 175, 80, 0.05)';
const RED_TINT = 'rgba(244, 67, 54, 0.05)';

/** The "Subscription" tab: the first plan's status, name, dates and, while it runs, the days left. Read-only. */
export function VendorSubscriptionTab({ details }: { details: VendorProfile }) {
  const { t } = useTranslation();
  // A missing or empty list gives undefined, and the page still renders: red badge, the "unknown"
  // text as status, empty fields and no day count.
  const subscription = details.VendorSubscription?.[0];
  // Exactly "Active": any other text, also in another case, is a plan that does not run.
  const active = subscription?.Status === ACTIVE;
  // Missing values become null, so that each field has a defined, empty value.
  const form = useForm({
    defaultValues: {
      SubscriptionID: subscription?.Subscription ?? null,
      // The server's dd/MM/yyyy, read as "2 Jan 2027".
      StartDate: formatServerDate(subscription?.StartDate) ?? null,
      EndDate: formatServerDate(subscription?.EndDate) ?? null,
    },
  });
  const { bottom } = useSafeAreaInsets();
  // The dates start side by side and are measured on layout. Paddings of the page and the box take
  // 64 off the width: a page 411 wide leaves 347, under the limit of 368, and stacks them; one 432
  // wide leaves exactly 368 and keeps the row. Stacking does not alter the measured width, so the
  // layout does not flip back and forth.
  const [stacked, setStacked] = useState(false);
  const days = subscription?.RemainDays;
  // The limit itself counts: 30 turns red, 31 does not, and 0 or less is red too. An unknown count
  // stays in the normal colour.
  const fewDays = days !== undefined && days <= FEW_DAYS_LEFT;
  const colour = active ? Colors.green : Colors.red;
  return (
    <FormProvider {...form}>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 32 + bottom }]}>
        <Text style={styles.heading}>{t('profile.subscriptionDetails')}</Text>
        <View style={[detailsBoxStyle, styles.box]}>
          <View style={styles.plan}>
            <View style={[styles.badge, { backgroundColor: active ? GREEN_TINT : RED_TINT }]} testID="status-badge">
              <StatusAnimatedIcon isActive={active} />
              <Text style={[styles.status, { color: colour }]}>{subscription?.Status ?? t('profile.unknown')}</Text>
            </View>
            <FormTextField label={t('profile.plan')} formControlName="SubscriptionID" prefixIcon="info" maxLines={1} readOnly />
            <View
              style={stacked ? styles.column : styles.row}
              testID="plan-dates"
              onLayout={(e) => setStacked(e.nativeEvent.layout.width < TWO_DATES_MIN_WIDTH)}
            >
              <View style={stacked ? null : styles.half}>
                <FormTextField
                  label={t('profile.startDate')}
                  formControlName="StartDate"
                  prefixIcon="date-range"
                  maxLines={1}
                  readOnly
                />
              </View>
              <View style={stacked ? null : styles.half}>
                <FormTextField
                  label={t('profile.endDate')}
                  formControlName="EndDate"
                  prefixIcon="date-range"
                  maxLines={1}
                  readOnly
                />
              </View>
            </View>
          </View>
          {active ? (
            <Text testID="days-remaining">
              {t('profile.daysRemaining')}
              <Text style={[styles.days, fewDays ? styles.fewDays : null]}>
                {days === undefined ? t('profile.unknown') : String(days)}
              </Text>
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </FormProvider>
  );
}

/**
 * `half` is meant for the row only, where flex shares out the width: 368 less the gap of 8 gives
 * 180 each. In the column it would act on the height, so the stacked fields go without it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 32, rowGap: 16 },
  heading: { fontSize: 22, fontWeight: 'bold' },
  box: { paddingTop: 20, paddingBottom: 20, rowGap: 24 },
  plan: { rowGap: 16 },
  badge: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', columnGap: 16, padding: 8, borderRadius: 8 },
  status: { fontWeight: '500' },
  row: { flexDirection: 'row', gap: 8 },
  column: { gap: 16 },
  half: { flex: 1 },
  days: { fontWeight: 'bold' },
  fewDays: { color: Colors.red },
});
