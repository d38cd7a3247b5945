import type { DialogContext } from '../widgets/dialog_host';
import { MonthPickerDialog } from '../widgets/month_picker_dialog';

/** The last month the picker offers. */
export const MONTH_PICKER_LAST_DATE = new Date(2100, 0, 1);

/**
 * Shows the month-and-year picker from `firstDate` to January 2100 and hands the first day of the
 * chosen month to `onPicked`. Cancelling, or a result equal to `initialDate`, changes nothing.
 */
export async function getMonthPicker(
  context: DialogContext,
  firstDate: Date,
  initialDate: Date,
  onPicked: (picked: Date) => void,
): Promise<void> {
  const result = await context.show<Date>((close) => (
    <MonthPickerDialog firstDate={firstDate} lastDate={MONTH_PICKER_LAST_DATE} initialDate={initialDate} onDone={close} />
  ));
  if (result && result.getTime() !== initialDate.getTime()) onPicked(result);
}
