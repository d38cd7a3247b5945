// The payout report on the days where month and year arithmetic goes wrong: both sides of the year's
// turn, a leap day, and the last day of a 30-day month. Server and phone share the pinned day.
import { test } from 'node:test';

import { startStack } from './harness.ts';
import { walkPayoutReport } from './payout_steps.ts';

const DAYS = ['2027-01-01T09:30:00', '2026-12-31T21:00:00', '2028-02-29T12:00:00', '2027-04-30T18:45:00'];

for (const day of DAYS) {
  test(`payout report on ${day.slice(0, 10)}: this month, an empty month, last month and a search`, async () => {
    const stack = await startStack({ today: new Date(day) });
    try {
      await walkPayoutReport(stack, `_${day.slice(0, 10)}`);
    } finally {
      await stack.close();
    }
  });
}
