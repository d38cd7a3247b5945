const hourMinute = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit' });

/** Hour and minute in the English clock convention ("2:05 PM"). */
export function formatHourMinute(ms: number): string {
  // Newer ICU puts a narrow no-break space before AM/PM.
  return hourMinute.format(ms).replace(/[\u202f\u00a0]/g, ' ');
}

const indianHourMinute = new Intl.DateTimeFormat('en-IN', { hour: 'numeric', minute: '2-digit' });

/** Hour and minute as people in India read a clock ("10:42 am"). */
export function formatIndianHourMinute(ms: number): string {
  return indianHourMinute.format(ms).replace(/[\u202f\u00a0]/g, ' ');
}
