// Onboarding step 1 pressed offline and the tab reloaded before the network came back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  appFilesInstalled,
  assertNoSecretsLogged,
  button,
  lastDataHolds,
  screenshot,
  startStack,
  type Stack,
} from './harness.ts';
import { DETAILS, fillDetails, nextPost, openStep1, PUNE, signInAsAdmin } from './onboarding_steps.ts';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.close());

const WAITING = 'Waiting for the network — it will be sent when you are online';

test('"Add & Continue" pressed offline survives a reload: sent once online, with the position of the press', async () => {
  const phone = await signInAsAdmin(stack, PUNE);
  const { page, context } = phone;
  await appFilesInstalled(context);
  const businessName = DETAILS.find(([l]) => l === 'Business Name')![1];
  const saves = () => phone.requests.filter((r) => r.startsWith('POST') && r.includes('/api/admin/insert_update_vendor'));

  await openStep1(page);
  await fillDetails(page);
  await context.setOffline(true);
  await button(page, 'Add & Continue').click();
  await page.getByText(WAITING).waitFor();
  await lastDataHolds(page, businessName);

  // The administrator has moved on by the time the tab is opened again.
  await context.setGeolocation({ latitude: 19.076, longitude: 72.8777 });
  await page.reload();
  await page.getByText(WAITING).waitFor({ timeout: 15_000 });
  // Past the splash: the step as it was left, its draft put back.
  await page.getByText('Business Details').waitFor({ timeout: 15_000 });
  await screenshot(page, 'onboarding_kept_over_reload');
  assert.deepEqual(saves(), [], 'nothing left the phone while offline');

  const sent = nextPost(page, '/api/admin/insert_update_vendor');
  await context.setOffline(false);
  const request = await sent;
  assert.equal((await request.response())?.status(), 200);
  assert.deepEqual(
    (({ BusinessName, ID, Lat, Long }) => ({ BusinessName, ID, Lat, Long }))(
      JSON.parse(request.postData() ?? '{}') as Record<string, unknown>,
    ),
    { BusinessName: businessName, ID: 0, Lat: '18.5204', Long: '73.8567' },
  );
  await page.getByText(WAITING).waitFor({ state: 'detached' });
  // No step 2 opens by itself; the step shown is saved now, its draft gone.
  await page.getByText('Details added succesfully').waitFor();
  await page.getByText('Your unsaved changes were kept').waitFor({ state: 'detached' });
  await screenshot(page, 'onboarding_kept_sent');
  assert.equal(saves().length, 1, 'sent once');

  // Pressed again, the vendor just added is updated, not added a second time.
  const vendorId = ((await (await request.response())!.json()) as { DATA: { VendorID: number }[] }).DATA[0]!.VendorID;
  const again = nextPost(page, '/api/admin/insert_update_vendor');
  await button(page, 'Add & Continue').click();
  assert.equal((JSON.parse((await again).postData() ?? '{}') as { ID?: number }).ID, vendorId);
  await page.getByText('Add Images').first().waitFor();
  assertNoSecretsLogged(stack, [phone]);
});
