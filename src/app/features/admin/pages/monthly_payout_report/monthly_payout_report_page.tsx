/*
 * Shows one month's payouts as an endless list under an orange band with a month field. Two
 * inputs, the month text and the search text, feed one query, and the list draws whatever that
 * query holds. The app bar has two faces, the plain title and the search field, and a single flag
 * switches both its title and its button. Picking a month sets the date and its text form
 * together, so the field and the query stay on the same month.
 */
import { format } from 'date-fns';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View, type TextInput as RNTextInput } from 'react-native';
import { Appbar, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter } from '@/core/router/app_router';
import { appBarContentColor, Colors } from '@/core/theme/app_theme';
import { AppUtils } from '@/core/utils/app_utils';
import { formatMonth, formatRupeeText } from '@/core/utils/indian_formats';
import { AppBar } from '@/core/widgets/app_bar';
import { useBackCloses } from '@/core/widgets/back_closes';
import { AppTextField, useTextControl } from '@/core/widgets/app_text_field';
import { listCardPadding } from '@/core/widgets/default_app_padding';
import { useDialogHost } from '@/core/widgets/dialog_host';
import { EndlessList } from '@/core/widgets/endless_list';
import { useKeyboardInset } from '@/core/widgets/keyboard_inset';

import type { MonthlyPayoutReportItem } from '../../models/monthly_payout_report_item/monthly_payout_report_item';
import { useMonthlyPayouts } from '../../queries/payouts';
import { MonthlyPayoutListItem } from '../../widgets/monthly_payout_list_item';
import { useTranslation } from '@/core/i18n/use_translation';
import { t } from '@/core/i18n/i18n';

/** The month the server reads: any day of it, written MM/dd/yyyy. */
export const MONTH_FORMAT = 'MM/dd/yyyy';
/**
 * Date counts months from 0, so this is 1 January 1900 in local time.
 */
const FIRST_MONTH = new Date(1900, 0, 1);

/**
 * An empty name counts as missing, since both are falsy. This is a plain function, not a
 * component, so it uses the imported t and not the hook.
 */
const orNA = (text: string | undefined) => (text ? text : t('common.notAvailable'));

function EmptyReport() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty}>
      <Text>{t('payouts.notPrepared')}</Text>
    </View>
  );
}

/**
 * Kept outside the page so that the list gets the same function on each render.
 */
const renderRow = (row: MonthlyPayoutReportItem) => (
  <View style={listCardPadding}>
    <MonthlyPayoutListItem name={orNA(row.Name)} amount={formatRupeeText(row.Amount)} />
  </View>
);

/** The payouts of one month, name and amount, with a month picker and a search by name. */
export function AdminMonthlyPayoutReportPage() {
  // Inside the page this hides the imported t of the same name.
  const { t } = useTranslation();
  // Today's full date until the first pick; from then on the first day of the picked month.
  const [selectedMonth, setSelectedMonth] = useState(() => new Date());
  // Sent as MM/dd/yyyy; read as "January 2027".
  const [month, setMonth] = useState(() => format(selectedMonth, MONTH_FORMAT));
  // Derived from the date on each render, so it needs no state of its own and cannot drift from
  // the pick.
  const shownMonth = formatMonth(selectedMonth);
  const [searching, setSearching] = useState(false);
  const { control, setValue } = useForm({ defaultValues: { search: '' } });
  const search = useTextControl(control, 'search');
  const searchFocus = useRef<RNTextInput>(null);
  // Both arguments are state, so a new month or search text reaches the query on the next render.
  const report = useMonthlyPayouts(month, search.value);
  const { context: dialogs, host } = useDialogHost();
  const insets = useSafeAreaInsets();
  // Edge-to-edge windows are not resized for the search keyboard: the last rows scroll above it.
  const keyboard = useKeyboardInset();

  // The field is mounted only while searching, so focus has to wait for the render that adds it.
  // On the first run the ref is still null and the optional call does nothing.
  useEffect(() => {
    if (searching) searchFocus.current?.focus();
    else searchFocus.current?.blur();
  }, [searching]);

  const closeSearch = useCallback(() => {
    // Hiding the field would not reset its text: without the second step the list would stay
    // filtered with no field to show why.
    setSearching(false);
    setValue('search', '');
  }, [setValue]);

  // Android's back button leaves the search before it leaves the report (and its picked month).
  useBackCloses(searching, closeSearch);

  const pickMonth = () =>
    AppUtils.getMonthPicker(dialogs, FIRST_MONTH, selectedMonth, (picked) => {
      // A pick of 1 January 2027 is sent as "01/01/2027" and shown as "January 2027". Setting only
      // one of the two would show one month and list another.
      setMonth(format(picked, MONTH_FORMAT));
      setSelectedMonth(picked);
    });

  const title = searching ? (
    <View style={styles.searchField}>
      <AppTextField
        hintText={t('payouts.search')}
        {...search}
        maxLines={1}
        bordered={false}
        focusNode={searchFocus}
        textInputAction="search"
      />
    </View>
  ) : (
    <Appbar.Content title={t('drawer.payoutReport')} color={appBarContentColor} />
  );

  const action = searching ? (
    <Appbar.Action icon="close" color={appBarContentColor} accessibilityLabel={t('vendors.closeSearch')} onPress={closeSearch} />
  ) : (
    <Appbar.Action
      icon="search"
      color={appBarContentColor}
      accessibilityLabel={t('payouts.search')}
      onPress={() => setSearching(true)}
    />
  );

  // The bottom padding takes the larger of inset and keyboard, not their sum: 48 and 320 give 320.
  // The host comes from the same hook as the context handed to the month picker, so both belong to
  // this page.
  return (
    <View style={styles.screen}>
      <AppBar onBack={() => AppRouter.pop()} title={title} actions={action} />
      <View style={styles.band} testID="month-band">
        <View style={styles.monthField}>
          <AppTextField
            label={t('payouts.month')}
            value={shownMonth}
            readOnly
            onTap={() => void pickMonth()}
            bordered={false}
            maxLines={1}
            fillColor={Colors.white}
            // Inside the field's own button, which picks the month: not a second Tab stop.
            suffix={<TextInput.Icon icon="calendar-today" onPress={() => void pickMonth()} focusable={false} tabIndex={-1} />}
          />
        </View>
      </View>
      <EndlessList
        testID="payout-list"
        query={report}
        renderItem={renderRow}
        ListEmptyComponent={EmptyReport}
        contentContainerStyle={{ flexGrow: 1, paddingBottom: Math.max(insets.bottom, keyboard) }}
      />
      {host}
    </View>
  );
}

/**
 * The month field clips its white fill to the rounded corners. The empty view can centre its text
 * because the list's content is allowed to grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchField: { flex: 1 },
  band: { backgroundColor: Colors.orange, paddingHorizontal: 16, paddingVertical: 32 },
  monthField: { borderRadius: 10, overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
