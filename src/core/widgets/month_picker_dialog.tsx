/*
 * Lets the user pick one month between two dates and hands it back through `onDone`. The choice
 * lives in local state as a year and month pair, and range checks compare such pairs as single
 * month numbers. The year arrows and the year list both go through `setYear`, which pulls the
 * result back into range, while the grid disables months outside it. Nothing reaches the caller
 * until OK or a cancel, and closing the dialog is left to the caller.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { useTranslation } from '../i18n/use_translation';

import { Colors } from '../theme/app_theme';
import { formatMonth, monthShortNames } from '../utils/indian_formats';
import { useModalFocus } from './modal_focus';
import { AppDialog } from './app_dialog';

/**
 * Row height shared by the styles and `getItemLayout`; the two must agree, or the year list opens
 * scrolled to the wrong offset.
 */
const YEAR_ROW = 48;

/**
 * `month` counts from 0, as in `Date`, so January is 0 and December 11.
 */
type YearMonth = { year: number; month: number };

/**
 * Counts months on one line so that order holds across years: December 2023 is 2023 * 12 + 11 =
 * 24287 and January 2024 is 24288.
 */
const index = (ym: YearMonth) => ym.year * 12 + ym.month;
/**
 * Reads the local year and month; the day and time are dropped, so a `lastDate` early in a month
 * still allows that whole month.
 */
const ofDate = (d: Date): YearMonth => ({ year: d.getFullYear(), month: d.getMonth() });

export type MonthPickerDialogProps = {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
  /** The first day of the chosen month at local midnight, or undefined when cancelled. */
  onDone: (result: Date | undefined) => void;
};

/** A month-and-year picker: a year row (or a year list) above a grid of the twelve months. */
export function MonthPickerDialog({ firstDate, lastDate, initialDate, onDone }: MonthPickerDialogProps) {
  const { t } = useTranslation();
  const first = ofDate(firstDate);
  const last = ofDate(lastDate);
  // Limits the month number to the range, then splits it again: 24290 gives year 2024 (24290 / 12
  // rounded down) and month 2, March. Expects `firstDate` not to be after `lastDate`; otherwise
  // the last month wins.
  const clamp = (ym: YearMonth): YearMonth => {
    const i = Math.min(Math.max(index(ym), index(first)), index(last));
    return { year: Math.floor(i / 12), month: i % 12 };
  };
  // `initialDate` is read on the first render only, and one outside the range starts at the
  // nearest end.
  const [selected, setSelected] = useState(() => clamp(ofDate(initialDate)));
  const [choosingYear, setChoosingYear] = useState(false);
  // Escape on the web counts as a cancel, like the Cancel button. The name passed here must match
  // the dialog's `testID`.
  useModalFocus('month-picker', t('monthPicker.title'), () => onDone(undefined));
  // Both end years are included: 2020 to 2024 gives 4 + 1 = 5 entries.
  const years = Array.from({ length: last.year - first.year + 1 }, (_, i) => first.year + i);

  // Keeps the month when the year changes unless that leaves the range: with March 2024 as the
  // last month, going from November 2023 to 2024 lands on March 2024.
  const setYear = (year: number) => setSelected(clamp({ year, month: selected.month }));
  // Tests a month of the year now selected, so the enabled months change with the year; both end
  // months count as inside.
  const inRange = (month: number) => {
    const i = index({ year: selected.year, month });
    return i >= index(first) && i <= index(last);
  };

  return (
    <Portal>
      <AppDialog visible onDismiss={() => onDone(undefined)} style={styles.dialog} testID="month-picker">
        <Dialog.Title>{t('monthPicker.title')}</Dialog.Title>
        <Dialog.Content>
          <Text variant="titleMedium" style={styles.selected} accessibilityLabel={t('monthPicker.selected')}>
            {formatMonth(new Date(selected.year, selected.month, 1))}
          </Text>
          <View style={styles.yearRow}>
            <IconButton
              icon="chevron-left"
              onPress={() => setYear(selected.year - 1)}
              disabled={selected.year <= first.year}
              accessibilityLabel={t('monthPicker.previousYear')}
            />
            <Pressable
              onPress={() => setChoosingYear((v) => !v)}
              accessibilityRole="button"
              accessibilityLabel={t('monthPicker.chooseYear', { year: selected.year })}
              style={styles.yearButton}
            >
              <Text variant="titleMedium">{selected.year}</Text>
            </Pressable>
            <IconButton
              icon="chevron-right"
              onPress={() => setYear(selected.year + 1)}
              disabled={selected.year >= last.year}
              accessibilityLabel={t('monthPicker.nextYear')}
            />
          </View>
          {choosingYear ? (
            <FlatList
              style={styles.years}
              data={years}
              keyExtractor={String}
              getItemLayout={(_, i) => ({ length: YEAR_ROW, offset: YEAR_ROW * i, index: i })}
              initialScrollIndex={Math.max(0, selected.year - first.year - 2)}
              renderItem={({ item }) => (
                <Pressable
                  onPress={() => {
                    setYear(item);
                    // Returns to the month grid, which now shows the year just picked.
                    setChoosingYear(false);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={String(item)}
                  accessibilityState={{ selected: item === selected.year }}
                  style={[styles.yearItem, item === selected.year && styles.chosen]}
                >
                  <Text variant="bodyLarge">{item}</Text>
                </Pressable>
              )}
            />
          ) : (
            <View style={styles.grid}>
              {monthShortNames().map((name, month) => {
                // A disabled month cannot be pressed, which is why the grid can set the selection
                // without clamping it.
                const enabled = inRange(month);
                const chosen = month === selected.month;
                return (
                  <Pressable
                    key={name}
                    onPress={() => setSelected({ year: selected.year, month })}
                    disabled={!enabled}
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    accessibilityState={{ selected: chosen, disabled: !enabled }}
                    style={[styles.month, chosen && styles.chosen]}
                  >
                    <Text variant="bodyLarge" style={!enabled && styles.disabled}>
                      {name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onDone(undefined)}>{t('common.cancel')}</Button>
          <Button onPress={() => onDone(new Date(selected.year, selected.month, 1))}>{t('common.ok')}</Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: Colors.white },
  selected: { marginBottom: 8 },
  yearRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  yearButton: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 8 },
  years: { height: YEAR_ROW * 5 },
  yearItem: { height: YEAR_ROW, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  month: { width: '33.33%', height: YEAR_ROW, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  chosen: { backgroundColor: Colors.orangeLight },
  disabled: { color: Colors.grey },
});
