// Every screen and state of both roles audited with axe-core (WCAG 2.1 A and AA), and the keyboard
// paths a user without a mouse needs: login by Enter, the administrator login, dialogs that keep
// the focus and close on Escape.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  ARTIFACTS,
  atVendorLogin,
  longPressLoginStrip,
  openPhone,
  screenshot,
  settled,
  startStack,
  until,
  type Stack,
} from './harness.ts';
import { choose, fillDetails, PUNE } from './onboarding_steps.ts';

/**
 * ES modules have no built-in require, so one is made here to get the file path of axe's browser
 * script. The path is all that is needed: audit injects the script into the page, and this process
 * never runs it.
 */
const require = createRequire(import.meta.url);
const AXE = require.resolve('axe-core/axe.min.js');

// The seed colours stay (orange text on white, green, red): their own contrast is reported apart.
const SEEDS = new Set(['#ff9800', '#4caf50', '#f44336']);

// Known and not yet mended, reported apart so that any other finding fails: none at present.
const OUTSTANDING: { rule: string; target: RegExp }[] = [];

/**
 * Only the parts of axe's result that audit reads. Contrast checks put their colours in the data
 * of an entry under `any`; other rules may leave data out, hence the optional fields.
 */
type AxeNode = {
  target: string[];
  html: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
};
type AxeViolation = { id: string; impact: string; help: string; nodes: AxeNode[] };
/**
 * One finding per offending element, not per rule: a rule that three elements break gives three of
 * these, each with the state it was seen in.
 */
type Finding = { state: string; rule: string; help: string; target: string; html: string; colours?: string };

let stack: Stack;
/**
 * Only this list fails the test. The two below it are printed and written to the report, and they
 * have no effect on the result.
 */
const findings: Finding[] = [];
const palette: Finding[] = [];
const outstanding: Finding[] = [];
const states: string[] = [];
// Keyboard faults are gathered, so one run reports every screen's audit.
const keyboard: string[] = [];
/**
 * Records a fault and carries on instead of throwing. The test compares `keyboard` with an empty
 * list at its very end, so a false `ok` still fails the run.
 */
const expect = (ok: boolean, fault: string) => {
  if (!ok) keyboard.push(fault);
};

before(async () => {
  stack = await startStack();
});
after(async () => {
  // The stack is undefined when startStack failed; the optional call keeps that first error from
  // being hidden behind a second one.
  await stack?.close();
  const report = { states, violations: findings, outstanding, palette, keyboard };
  // Written from the after hook, so a run that throws halfway still leaves the states and findings
  // gathered up to then.
  writeFileSync(join(ARTIFACTS, 'accessibility.json'), JSON.stringify(report, null, 2));
});

/**
 * The exact match matters: Playwright otherwise accepts any name containing the text, in any case,
 * so 'Back' would also find 'Background SMS Settings' and 'Search' would find 'Close search'.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * True for a seed colour used as text on any background, and for white text on a seed background.
 * White on #ff9800 counts, while black on #ff9800 does not and stays an ordinary finding. Colours
 * are compared as strings, so they must be lower-case, six-digit hex.
 */
const isPalette = (data: { fgColor?: string; bgColor?: string } | undefined) =>
  !!data && (SEEDS.has(data.fgColor ?? '') || (SEEDS.has(data.bgColor ?? '') && data.fgColor === '#ffffff'));

/** Runs axe on the page as it is now; the palette's contrast goes apart, the rest must be none. */
async function audit(page: Page, state: string): Promise<void> {
  await settled(page);
  // The injected script lives as long as the document. Moving between screens inside the app keeps
  // it, while a full page load drops it, so its presence is checked on each audit.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const violations = (await page.evaluate(() =>
    (window as unknown as { axe: { run(o: object): Promise<{ violations: unknown[] }> } }).axe
      .run({
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      })
      .then((r) => r.violations),
  )) as AxeViolation[];
  // Recorded whether or not anything was found, so the length of `states` is the number of audits
  // completed.
  states.push(state);
  for (const v of violations)
    for (const n of v.nodes) {
      // The colours are taken from the first check. For a rule without colour data this leaves
      // `colours` undefined, and isPalette answers false.
      const data = n.any[0]?.data;
      const f: Finding = {
        state,
        rule: v.id,
        help: v.help,
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        colours: data?.fgColor ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : undefined,
      };
      // Both the rule and the element's selector must match, so an entry in OUTSTANDING excuses
      // one known place and not the whole rule.
      const known = OUTSTANDING.some((o) => o.rule === f.rule && o.target.test(f.target));
      // Each finding lands in exactly one list, with the palette tried first, then the known ones.
      // White on #4caf50 under color-contrast goes to `palette`; the same element under another
      // rule goes to `findings` unless OUTSTANDING names it.
      (v.id === 'color-contrast' && isPalette(data) ? palette : known ? outstanding : findings).push(f);
    }
  // Each run of other characters becomes one hyphen: 'vendor list search' gives
  // 'a11y-vendor-list-search'. State names that differ only in case or punctuation would share a
  // screenshot name.
  await screenshot(page, `a11y-${state.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused the browser reports the body as the active element, which is turned
    // into an empty string here. Step 1 of the onboarding relies on that to show that no field has
    // the focus.
    const el = document.activeElement as HTMLElement | null;
    return el && el !== document.body ? (el.getAttribute('aria-label') ?? el.innerText ?? el.tagName) : '';
  });

/** Presses Tab `count` times and says whether the focus stayed inside `scope` all along. */
async function tabStaysInside(page: Page, scope: Locator, count: number): Promise<boolean> {
  // No match, or several, counts as a failure before any key is pressed; evaluating an ambiguous
  // locator below would throw instead.
  if ((await scope.count()) !== 1) return false;
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    // Checked after each press, since focus that leaves and comes back would look right at the
    // end. An element contains itself, so focus on the dialog's own container counts as inside.
    const inside = await scope.evaluate((el) => el.contains(document.activeElement));
    if (!inside) return false;
  }
  return true;
}

/** Enter in the password field; a form that ignores it is a fault, and the button does it. */
async function submit(page: Page): Promise<void> {
  // Returns once the login has visibly begun, not once it has succeeded. Callers must wait for the
  // next screen or the snackbar themselves.
  await field(page, 'Password').press('Enter');
  // Enter has worked once the button says so; the answer may take a while on a busy machine.
  const started = await page
    .waitForFunction(
      () =>
        document.body.innerText.includes('Logging In...') ||
        !document.body.innerText.includes("Let's start where you left off") ||
        !!document.querySelector('[data-testid="snackbar"]'),
      undefined,
      { timeout: 3000 },
    )
    .then(() => true)
    .catch(() => false);
  if (started) return;
  // The fault is noted before the button takes over, so the run can go on to the later screens and
  // still fails at the end.
  keyboard.push('Enter submits the login');
  await button(page, 'Login').click();
}

/** Enter on the named strip; a long press where the strip has no name yet. */
async function askForAdmin(page: Page): Promise<void> {
  const strip = button(page, 'Change login type');
  if ((await strip.count()) === 1) {
    await strip.focus();
    await page.keyboard.press('Enter');
    if (
      await page
        .getByText('Do you want to login as admin?')
        .isVisible({ timeout: 2000 })
        .catch(() => false)
    )
      return;
  }
  // Reached both when the strip has no accessible name and when Enter did not bring up the
  // question. The long press then opens it, so callers can rely on the dialog coming either way.
  keyboard.push('the administrator login by keyboard');
  await longPressLoginStrip(page);
}

/** Escape must close what is open; when it does not, a fault is noted and a tap outside closes it. */
async function closeByEscape(page: Page, open: Locator, what: string): Promise<boolean> {
  // The result tells the caller whether Escape itself did the closing. Where the return of focus
  // is checked only on true, that is because a tap outside moves the focus by itself.
  await page.keyboard.press('Escape');
  const closed = await open
    .first()
    .waitFor({ state: 'hidden', timeout: 2000 })
    .then(() => true)
    .catch(() => false);
  if (closed) return true;
  keyboard.push(`Escape closes ${what}`);
  await page.mouse.click(10, 10);
  // Unlike the wait after Escape, this one is not caught: something that stays open would cover
  // the next screen, so the test stops here.
  await open.first().waitFor({ state: 'hidden' });
  return false;
}

/**
 * Judges by the right edge because the drawer leaves to the left and its buttons can stay in the
 * document. A button spanning -280 to -20 px has its right edge at -20 and is off screen. A target
 * that can't be evaluated also counts as off screen.
 */
const onScreen = (target: Locator) => target.evaluate((el) => el.getBoundingClientRect().right > 0).catch(() => false);

/** Whether the drawer slides off the screen within 2 s. */
const drawerCloses = (page: Page) =>
  until(
    () => onScreen(button(page, 'Logout')),
    (on) => !on,
    'the drawer to close',
    2000,
  ).then(
    () => true,
    () => false,
  );

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  if (await drawerCloses(page)) return;
  keyboard.push('Escape closes the drawer');
  await page.mouse.click(370, 400);
  // The answer is ignored because the fault is already recorded; the call serves only to let the
  // drawer finish sliding.
  await drawerCloses(page);
}

/** The drawer stays open under a page pushed from it, so it may already show the entry. */
async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  // onScreen reads a single instant, so a drawer still in motion could be taken for an open one
  // and the menu button would not be pressed.
  await settled(page);
  if (!(await onScreen(button(page, entry)))) await button(page, 'Open navigation menu').click();
  await button(page, entry).click();
}

// One long session, in which each step starts from the screen the last one left, so steps can't be
// reordered freely. Faults passed to `expect` are gathered, but an element that never appears
// throws and ends the walk.
test('every screen and state passes the audit, and the keyboard reaches and closes everything', async () => {
  const phone = await openPhone(stack);
  const { page } = phone;
  // Granted before any screen can ask for a position, so no permission prompt interrupts the
  // onboarding.
  await phone.context.grantPermissions(['geolocation'], { origin: stack.server.url });
  await phone.context.setGeolocation(PUNE);
  const c = stack.server.credentials;

  // The vendor login: one-line user name, Enter moves on, Enter submits, browsers may fill them.
  await atVendorLogin(page);
  await audit(page, 'vendor login');
  const user = field(page, 'Username');
  const password = field(page, 'Password');
  // A multi-line field would be a TEXTAREA with the same textbox role, so the locator alone can't
  // tell the two apart.
  expect((await user.evaluate((el) => el.tagName)) === 'INPUT', 'the user name is one line');
  expect((await user.getAttribute('autocomplete')) === 'username', 'user name autocomplete');
  expect((await password.getAttribute('autocomplete')) === 'current-password', 'password autocomplete');
  await user.fill(c.vendorUser);
  await user.press('Enter');
  expect(await password.evaluate((el) => el === document.activeElement), 'Enter moves to the password');
  // In a multi-line field Enter would add a line break to the value.
  expect((await user.inputValue()) === c.vendorUser, 'Enter leaves the user name as typed');
  // Wrong on purpose: the rejected login shows the error snackbar and leaves the page on the login
  // screen for the administrator steps.
  await password.fill('not-the-password');
  await submit(page);
  await page.getByTestId('snackbar').first().waitFor({ timeout: 15_000 });
  await audit(page, 'vendor login with an error snackbar');

  // The administrator login without a long press: the strip is a named button, and Enter asks.
  const strip = button(page, 'Change login type');
  await askForAdmin(page);
  const dialog = page.getByRole('dialog');
  await page.getByText('Do you want to login as admin?').waitFor();
  await audit(page, 'change login type dialog');
  expect(await tabStaysInside(page, dialog, 4), 'focus stays in the login type dialog');
  if (await closeByEscape(page, page.getByText('Do you want to login as admin?'), 'the login type dialog'))
    expect(await strip.evaluate((el) => el === document.activeElement), 'focus returns to the strip');
  // Asked again because the Escape check has just closed the dialog.
  await askForAdmin(page);
  await button(page, 'Yes').click();
  await page.getByRole('heading', { name: 'Admin Login' }).waitFor();
  await audit(page, 'admin login');
  await field(page, 'Username').fill(c.adminUser);
  await field(page, 'Password').fill(c.adminPassword);
  await submit(page);

  // The administrator's vendor list, its closed and open drawer.
  await page.getByTestId('vendor-card').first().waitFor({ timeout: 15_000 });
  await audit(page, 'vendor list');
  await page.keyboard.press('Tab');
  expect((await focusedName(page)) !== 'Home', 'the closed drawer takes no Tab stop');
  await button(page, 'Open navigation menu').click();
  await button(page, 'Logout').waitFor();
  await audit(page, 'admin drawer');
  await closeDrawer(page);
  await button(page, 'Search').click();
  await audit(page, 'vendor list search');
  await button(page, 'Close search').click();
  const card = page.getByTestId('vendor-card').first();
  await card.getByRole('button').first().click();
  // The first vendor may be active or not, so either label is accepted.
  const change = card.getByRole('button', { name: /^(Deactivate|Activate) vendor$/ });
  await change.click();
  await page.getByTestId('vendor-status-dialog').waitFor();
  await audit(page, 'vendor status dialog');
  if (await closeByEscape(page, page.getByTestId('vendor-status-dialog'), 'the vendor status dialog'))
    expect(await change.evaluate((el) => el === document.activeElement), 'focus returns to the status button');

  // Onboarding: step 1 opens at its top with nothing focused; a dropdown's menu, an empty dropdown.
  await button(page, 'Add vendor').click();
  await page.getByText('Business Details').waitFor({ timeout: 15_000 });
  await settled(page);
  expect((await focusedName(page)) === '', 'no field is focused on step 1');
  // Takes the largest offset of any element, because the form may scroll inside a nested container
  // while the window itself stays at 0.
  const scrolled = await page.evaluate(() =>
    Math.max(0, ...[...document.querySelectorAll('*')].map((el) => (el as HTMLElement).scrollTop)),
  );
  expect(scrolled === 0, `step 1 opens at its top (${scrolled})`);
  await audit(page, 'onboarding step 1');
  await button(page, 'District').click();
  await settled(page);
  // District is opened before a state is chosen, so its menu is empty. Playwright refuses to click
  // an element that something else covers, so an overlay left by that menu makes the click time
  // out, and `swallowed` becomes true.
  const swallowed = await button(page, 'State')
    .click({ timeout: 3000 })
    .then(() => false)
    .catch(() => true);
  expect(!swallowed, "an empty dropdown's menu lets the next tap through");
  // Clears the overlay and opens the State menu by hand, because the steps below need it open in
  // both cases.
  if (swallowed) {
    await page.getByRole('button', { name: 'Close menu' }).first().click();
    await button(page, 'State').click();
  }
  await page.getByRole('menuitem', { name: 'Maharashtra', exact: true }).waitFor({ timeout: 5000 });
  await audit(page, 'onboarding dropdown menu');
  await closeByEscape(page, page.getByRole('menuitem', { name: 'Maharashtra', exact: true }), 'the dropdown menu');
  expect(await button(page, 'State').evaluate((el) => el === document.activeElement), 'focus returns to the dropdown');
  await fillDetails(page);
  await button(page, 'Add & Continue').click();
  await page.getByTestId('category-Image').waitFor({ timeout: 15_000 });
  await audit(page, 'onboarding step 2');
  await button(page, 'Next').click();
  await page.getByText('Subscription Details').waitFor({ timeout: 15_000 });
  // Choosing a plan also makes the form differ from what is saved, which the discard question
  // further down depends on.
  await choose(page, 'Select Subscription Plan', 'Gold Plan');
  await audit(page, 'onboarding step 3');
  await button(page, 'Start Date').click();
  await button(page, 'Save').waitFor();
  await audit(page, 'date picker');
  await button(page, 'Type in date').click();
  await audit(page, 'date picker typing');
  await closeByEscape(page, button(page, 'Save'), 'the date picker');
  // A plan was chosen and not saved: leaving asks first.
  await button(page, 'Back').click();
  await button(page, 'Discard').waitFor();
  await audit(page, 'discard question');
  await button(page, 'Discard').click();
  await page.getByTestId('category-Image').waitFor();
  await button(page, 'Back').click();
  await page.getByText('Business Details').waitFor();
  await button(page, 'Back').click();

  // Withdrawals and the withdrawal dialog.
  await page.getByText('Our Vendors').first().waitFor();
  await openDrawerEntry(page, 'Your Withdrawals');
  await page.getByText('Withdrawal History').waitFor({ timeout: 15_000 });
  await page
    .getByRole('button', { name: /^Withdrawal of / })
    .first()
    .waitFor({ timeout: 15_000 });
  await audit(page, 'withdrawals');
  const opener = button(page, 'New withdrawal');
  await opener.click();
  await page.getByRole('textbox', { name: 'Enter Amount' }).waitFor();
  await audit(page, 'withdrawal dialog');
  expect(await tabStaysInside(page, page.getByRole('dialog'), 6), 'focus stays in the withdrawal dialog');
  if (await closeByEscape(page, page.getByTestId('withdrawal-dialog'), 'the withdrawal dialog'))
    expect(await opener.evaluate((el) => el === document.activeElement), 'focus returns to the withdrawal button');
  await button(page, 'Back').click();

  // The payout report, its month picker and its error view.
  await openDrawerEntry(page, 'Montly Payout Report');
  await page.getByTestId('payout-item').first().waitFor({ timeout: 15_000 });
  await audit(page, 'payout report');
  expect(await page.getByTestId('payout-list').evaluate((el) => el.tabIndex >= 0), 'the payout list takes focus');
  const month = button(page, 'Month');
  await month.click();
  await page.getByText('Select month').waitFor();
  await audit(page, 'month picker');
  await closeByEscape(page, page.getByText('Select month'), 'the month picker');
  // Installed after the report has loaded, so only later requests get the 500. The reply is made
  // in the browser and the server never sees those requests.
  await page.route('**/api/admin/monthly_payout_report_list**', (r) => r.fulfill({ status: 500, body: '{}' }));
  await month.click();
  await page.getByText('Select month').waitFor();
  // January of the previous year differs from the month on show, so confirming it makes the app
  // request a report, which then fails.
  await button(page, 'Previous year').click();
  await button(page, 'Jan').click();
  await button(page, 'OK').click();
  await button(page, 'Refresh').waitFor({ timeout: 15_000 });
  await audit(page, 'error view');
  // The pattern must be the same string as the one routed, or the failing reply would stay in
  // place.
  await page.unroute('**/api/admin/monthly_payout_report_list**');
  await button(page, 'Back').click();
  await openDrawerEntry(page, 'Logout');

  // The vendor's screens.
  await atVendorLogin(page);
  await field(page, 'Username').fill(c.vendorUser);
  await field(page, 'Password').fill(c.vendorPassword);
  await submit(page);
  await page.getByTestId('product-title').first().waitFor({ timeout: 15_000 });
  await audit(page, 'product list');
  await button(page, 'Open navigation menu').click();
  await button(page, 'Logout').waitFor();
  await audit(page, 'vendor drawer');
  await closeDrawer(page);
  await page.getByTestId('product-title').first().click();
  await page.getByText('Product Details').first().waitFor();
  await audit(page, 'product details');
  await button(page, 'Back').click();
  await button(page, 'Add Product').click();
  await page.getByText('Add Product').first().waitFor();
  await audit(page, 'add product');
  await button(page, 'Add an Image').click();
  await page.getByRole('menuitem', { name: 'From Gallery' }).waitFor();
  await audit(page, 'picture source sheet');
  await closeByEscape(page, page.getByRole('menuitem', { name: 'From Gallery' }), 'the picture source sheet');
  await button(page, 'Back').click();

  await openDrawerEntry(page, 'Profile');
  await field(page, 'Business Name').waitFor({ timeout: 15_000 });
  await audit(page, 'profile details');
  await page.getByRole('tab', { name: 'Images', exact: true }).click();
  await page.getByTestId('category-Image').waitFor();
  // The tab labels cross-fade while the pages slide; the audit reads them once they rest.
  await audit(page, 'profile images');
  // Clicks at a fixed offset from the row's top left corner, where Playwright would otherwise
  // click its centre.
  await page
    .getByTestId('category-Image')
    .getByTestId('image-row-0')
    .click({ position: { x: 60, y: 50 } });
  await audit(page, 'full-screen picture');
  await button(page, 'Back').last().click();
  await page.getByTestId('category-Image').waitFor();
  await page.getByRole('tab', { name: 'Subscription', exact: true }).click();
  await page.getByText('Subscription Details').waitFor({ timeout: 15_000 });
  await audit(page, 'profile subscription');
  await button(page, 'Back').last().click();

  await openDrawerEntry(page, 'Settings');
  await button(page, 'Background SMS Settings').waitFor();
  await audit(page, 'settings');
  await button(page, 'Background SMS Settings').click();
  await field(page, 'SMS Template').waitFor();
  await audit(page, 'sms settings');
  const group = page.getByRole('radiogroup', { name: 'Reply to the same number at most once per' });
  expect((await group.count()) === 1, 'the quiet period is one named radio group');
  const choice = (name: string) => page.getByRole('radio', { name, exact: true });
  expect((await choice('24 hours').count()) === 1, 'each choice is a radio named by its text');
  // The count is repeated as a guard: without it, a choice that is not a radio would stop the run
  // on a timeout rather than leave a single fault.
  if ((await choice('24 hours').count()) === 1) {
    await choice('24 hours').click();
    expect((await choice('24 hours').getAttribute('aria-checked')) === 'true', 'the chosen period is checked');
    expect((await choice('Off').getAttribute('aria-checked')) === 'false', 'Off is not');
  }
  await button(page, 'Save').click();
  await page.getByText('SMS Template updated successfully').waitFor();
  await audit(page, 'sms settings with a snackbar');

  const summary = (list: Finding[]) => list.map((f) => `${f.state}: ${f.rule} ${f.target} ${f.colours ?? ''}`).join('\n');
  console.log(
    `audited ${states.length} states; ${findings.length} violations; ${outstanding.length} known; palette contrast: ${palette.length}`,
  );
  if (palette.length) console.log(`the palette's own contrast:\n${summary(palette)}`);
  if (outstanding.length) console.log(`known, not yet mended:\n${summary(outstanding)}`);
  // Comes after the printing, so the counts are shown even on failure. When there are keyboard
  // faults this throws first and the audit's findings are not asserted; they are still in the
  // report file.
  assert.deepEqual(keyboard, []);
  assert.equal(findings.length, 0, summary(findings));
});
