/*
 * Follows the administrator's vendor list from sign-in through paging, search, failures and an
 * expired session to changing a vendor's status, details, pictures and memberships. signInAsAdmin
 * puts a recorder into the page before signing in; watched reads it, and requestsInTheEnd first
 * lets pending timers run out, so that its count is final. The editing tests also ask the server
 * directly, with a token of their own, and compare what is stored with what the app sent or shows.
 * One stack seeded with 45 vendors serves the whole run, so changes made by one test are there for
 * the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertNoSecretsLogged,
  atVendorLogin,
  dev,
  openPhone,
  screenshot,
  settled,
  signInAs,
  startStack,
  type Phone,
  type Stack,
} from './harness.ts';
import { dragPicture, pictures } from './image_section_steps.ts';
import { choose } from './onboarding_steps.ts';

const LIST_PATH = '/api/admin/vendor_list_for_admin';

let stack: Stack;
before(async () => {
  // The scrolling test counts on this number: it expects three pages and 45 different cards.
  stack = await startStack({ seed: { vendors: 45 } });
});
after(() => stack?.close());

/**
 * at and titleAt are readings of the same page clock in milliseconds, so they can be compared with
 * each other; titleAt stays null until the title is seen.
 */
type ListRequest = { page: number; search: string; at: number };
type Watch = { requests: ListRequest[]; titleAt: number | null };

/**
 * Records, on the page's own clock, when the list's title first appears and when each list request is
 * sent, without the delay of polling from outside.
 */
async function watchList(page: Page): Promise<void> {
  // The function runs in the browser, where this module's constants do not exist, so LIST_PATH is
  // handed over as an argument.
  await page.evaluate((path) => {
    const w = window as unknown as { __watch: Watch };
    // Kept on window, the record lasts until the page is loaded anew: a reload after this call
    // would lose it, and the patched open with it.
    w.__watch = { requests: [], titleAt: null };
    // The real open is kept and called at the end with the same this and arguments, so the app's
    // requests go out as before.
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      // The base lets a relative address be parsed too, and the path can then be compared without
      // its query.
      const u = new URL(String(url), location.href);
      if (u.pathname === path) {
        // A missing PageNumber is recorded as 0, since Number(null) is 0, and a missing Search as
        // an empty text. The entry is made when the request is opened, so a request that fails
        // later is counted as well.
        w.__watch.requests.push({
          page: Number(u.searchParams.get('PageNumber')),
          search: u.searchParams.get('Search') ?? '',
          at: performance.now(),
        });
      }
      return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof XMLHttpRequest.prototype.open;
    new MutationObserver(() => {
      // The null check comes first: it keeps the first time seen, and it spares later changes to
      // the page the costly reading of innerText.
      if (w.__watch.titleAt === null && document.body.innerText.includes('Our Vendors')) w.__watch.titleAt = performance.now();
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, LIST_PATH);
}

/**
 * evaluate returns a copy, so a result does not grow with later requests; call this again to see
 * them.
 */
const watched = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

/** The list's requests once every wait the app may still have (the search's 250 ms among them) is over. */
async function requestsInTheEnd(page: Page): Promise<ListRequest[]> {
  // The phone was opened with a clock of its own. runFor fires the timers due in the next 2,000 ms
  // without waiting for them in real time, and settled then lets what they started finish.
  await page.clock.runFor(2000);
  await settled(page);
  return (await watched(page)).requests;
}

async function signInAsAdmin(stack: Stack): Promise<Phone> {
  const phone = await openPhone(stack, { ownClock: true });
  const { page } = phone;
  await atVendorLogin(page);
  // Has to stand between these two calls: the recorder needs a loaded page to live in, and after
  // the sign-in the first list request would already be gone.
  await watchList(page);
  await signInAs(stack, page, 'admin');
  return phone;
}

const cards = (page: Page) => page.getByTestId('vendor-card');
/** What tells the seeded vendors apart on a collapsed card: name, category and code lines. */
const cardTexts = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()));

test('the administrator lands on the list: one request for page 1, unsearched', async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  await cards(page).first().waitFor();
  // Counted after the timers have run out, so a late duplicate of the first request would show up
  // here.
  const requests = await requestsInTheEnd(page);
  assert.equal(requests.length, 1, JSON.stringify(requests));
  assert.deepEqual([requests[0]!.page, requests[0]!.search], [1, '']);
  assert.ok((await watched(page)).titleAt !== null);
  await screenshot(page, 'vendor_list');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test('scrolled to its end the 45-vendor list has fetched pages 1, 2 and 3 and shown 45 cards', async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  const replies: string[][] = [];
  // Page 1's reply may arrive before this listener is set. That does no harm, because just the
  // last reply is used below.
  page.on('response', async (r) => {
    if (!r.url().includes(LIST_PATH)) return;
    const body = (await r.json()) as { DATA: { LIST: { BusinessName: string }[] } };
    replies.push(body.DATA.LIST.map((v) => v.BusinessName));
  });
  await cards(page).first().waitFor();
  // Names are gathered on the way down, as the list need not keep cards in the page once they are
  // scrolled away. Equal texts count once, so reaching 45 takes 45 cards that differ.
  const seen = new Set<string>();
  const list = page.getByTestId('vendor-list');
  // A single standstill is not taken for the end, since a page still on its way makes the list
  // longer. With positions 900, 1500, 1500, 1500, 1500, 1500 the count of still rounds goes 0, 0,
  // 1, 2, 3, 4 and the loop stops. last starts at -1 so that the first round does not count as
  // still.
  for (let still = 0, last = -1; still < 4;) {
    for (const t of await cardTexts(page)) seen.add(t);
    // The browser holds scrollTop at the end of the content, so reading it back after the step
    // gives the same number there.
    const top = await list.evaluate((el) => {
      el.scrollTop += el.clientHeight;
      return el.scrollTop;
    });
    // The next page, when one was asked for, is in and drawn.
    await settled(page);
    still = top === last ? still + 1 : 0;
    last = top;
  }
  // Picks up cards drawn after the last reading inside the loop.
  for (const t of await cardTexts(page)) seen.add(t);
  const w = await watched(page);
  assert.deepEqual(
    w.requests.map((r) => r.page),
    [1, 2, 3],
  );
  assert.equal(seen.size, 45, [...seen].join('\n---\n'));
  // The last card on screen is the last vendor of page 3.
  const shown = await cardTexts(page);
  assert.ok(shown.at(-1)!.startsWith(replies.at(-1)!.at(-1)!), `${shown.at(-1)} / ${replies.at(-1)!.at(-1)}`);
  await phone.context.close();
});

test('three letters typed fast send one request; closing the search shows the cached list with no request', async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  await cards(page).first().waitFor();
  const firstCard = (await cardTexts(page))[0]!;
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search for vendors');
  await field.waitFor();
  assert.equal(await field.evaluate((el) => el === document.activeElement), true, 'the search field has the focus');
  assert.equal(await page.getByRole('button', { name: 'Open navigation menu' }).count(), 0);
  // The letters come 60 ms apart, less than the 250 ms the search waits after typing, so "m" and
  // "ma" must not be searched for on their own.
  await page.keyboard.type('mar', { delay: 60 });
  assert.deepEqual(
    (await requestsInTheEnd(page)).map((r) => [r.page, r.search]),
    [
      [1, ''],
      [1, 'mar'],
    ],
  );
  await screenshot(page, 'vendor_list_search');

  await page.getByRole('button', { name: 'Close search', exact: true }).click();
  await page.getByText('Our Vendors').first().waitFor();
  assert.equal((await cardTexts(page))[0], firstCard);
  const requests = await requestsInTheEnd(page);
  assert.equal(requests.length, 2, JSON.stringify(requests));
  await phone.context.close();
});

test('a vendor without a code shows "N/A"; tapped, its card shows owner, contact, subscriptions and creator', async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  const noCode = cards(page).filter({ hasText: 'N/A' }).first();
  await noCode.waitFor();
  await noCode.scrollIntoViewIfNeeded();
  assert.equal(await page.getByTestId('vendor-card-details').count(), 0);
  await noCode.getByRole('button').first().click();
  const details = noCode.getByTestId('vendor-card-details');
  await details.waitFor();
  // Lines of nothing but lower-case letters and underscores are dropped with the empty ones:
  // "shop_two" would not count towards the four, "Gold Plan" does.
  const lines = (await details.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !/^[a-z_]+$/.test(l));
  // Owner, a ten-digit contact, the plans and the creator's name.
  assert.ok(lines.length >= 4, lines.join(' | '));
  assert.match(lines.join(' '), /\b\d{10}\b/);
  await page.getByRole('button', { name: 'Edit vendor' }).first().waitFor();
  // Which of the two names the button has depends on the vendor's status, and this test does not
  // choose one.
  await page
    .getByRole('button', { name: /^(Deactivate|Activate) vendor$/ })
    .first()
    .waitFor();
  // The whole card in view, its buttons clear of the add button.
  await noCode.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await screenshot(page, 'vendor_card_expanded');
  await phone.context.close();
});

test('a vendor is found by its number as people write it: with +91, with a 0, with a dash', async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  const first = cards(page).first();
  await first.waitFor();
  // The first line of a card is the vendor's name; it is used below to recognise the vendor among
  // the results.
  const name = (await first.innerText()).split('\n')[0]!.trim();
  await first.getByRole('button').first().click();
  const contact = /\b(\d{10})\b/.exec(await first.getByTestId('vendor-card-details').innerText())![1]!;
  // For example, 9811122233 is split into 98111 and 22233 and typed as +91 98111 22233, 098111
  // 22233 and 98111-22233.
  const [a, b] = [contact.slice(0, 5), contact.slice(5)];
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByPlaceholder('Search for vendors');
  for (const typed of [`+91 ${a} ${b}`, `0${a} ${b}`, `${a}-${b}`]) {
    // Each form is searched as the digits the server stores.
    const asked = page.waitForRequest(
      (r) => r.url().includes('/api/admin/vendor_list_for_admin') && new URL(r.url()).searchParams.get('Search') === contact,
      { timeout: 15_000 },
    );
    // The wait is already running when the text goes in. The three forms lead to the same digits,
    // yet each round needs a request of its own, as one sent earlier does not satisfy a new wait.
    await field.fill(typed);
    await asked;
    await cards(page).filter({ hasText: name }).first().waitFor({ timeout: 15_000 });
  }
  await screenshot(page, 'vendor_list_search_number');
  await phone.context.close();
});

test('page 1 failing shows the error view; "Refresh" loads the list', async () => {
  // Set before the sign-in, because the list is asked for right after it. The failure is used up
  // by that one request, so "Refresh" gets through.
  await dev(stack, '/dev/fail-next', { path: LIST_PATH });
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await refresh.waitFor();
  assert.equal(await cards(page).count(), 0);
  await screenshot(page, 'vendor_list_error');
  await refresh.click();
  await cards(page).first().waitFor();
  const w = await watched(page);
  assert.deepEqual(
    w.requests.map((r) => r.page),
    [1, 1],
  );
  await phone.context.close();
});

test('a later page failing shows at its place with "Refresh", which asks for it again', async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  await cards(page).first().waitFor();
  // Page 1 is on screen by now, so the failure falls on the next page the list asks for.
  await dev(stack, '/dev/fail-next', { path: LIST_PATH });
  const list = page.getByTestId('vendor-list');
  // Looked up inside the list, so an error view shown in place of the list would not be mistaken
  // for it.
  const refresh = list.getByRole('button', { name: 'Refresh', exact: true });
  // Scrolled down, page 2 is asked for and fails; the cards of page 1 stay above its place.
  for (let i = 0; i < 40 && !(await refresh.isVisible()); i++) {
    await list.evaluate((el) => (el.scrollTop += el.clientHeight));
    await settled(page);
  }
  await refresh.waitFor();
  // Page 1 must survive the failure of page 2: its 20 cards are still expected.
  assert.equal((await cards(page).count()) >= 20, true);
  await refresh.scrollIntoViewIfNeeded();
  await screenshot(page, 'vendor_list_page_failed');
  let w = await watched(page);
  assert.deepEqual(
    w.requests.map((r) => r.page),
    [1, 2],
  );

  await refresh.click();
  await refresh.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="vendor-card"]').length > 20);
  w = await watched(page);
  // Just the first three requests are compared, because with page 2 in place the list may already
  // have asked for page 3.
  assert.deepEqual(w.requests.map((r) => r.page).slice(0, 3), [1, 2, 2]);
  await phone.context.close();
});

test("an expired session on the list lands on the vendor login with the server's message", async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  await cards(page).first().waitFor();
  await dev(stack, '/dev/tokens/expire', { userName: stack.server.credentials.adminUser });
  // The expiry shows in the answer to the next request, and typing a search is what sends one.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.keyboard.type('shop');
  await page.getByText('Session has been expired. Please login again').waitFor();
  await atVendorLogin(page);
  await screenshot(page, 'vendor_list_session_expired');
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

/** An administrator's token for reading what the server holds, as the app would sign in. */
async function adminToken(): Promise<string> {
  const c = stack.server.credentials;
  // This sign-in does not go through the browser, so the phone's session is left alone. The body
  // is form-encoded, and URLSearchParams escapes the name and password.
  const res = await fetch(stack.server.url + '/token', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: c.adminUser, password: c.adminPassword, scope: '1' }),
  });
  const token = ((await res.json()) as { access_token: string }).access_token;
  // Known to the stack from here on, so that assertNoSecretsLogged covers this token as well as
  // the phone's.
  stack.secrets.add(token);
  return token;
}

/**
 * The fields that the editing tests compare. Replies are cast to this type, so nothing checks at
 * run time that they have them.
 */
type StoredVendor = {
  Status: number | null;
  BusinessContact1: string;
  BusinessCategoryName: string;
  Code: string;
  Lat: string;
  ReportingTo: number | null;
};

/**
 * Gives the people a vendor can report to, which turns the number in a stored vendor's ReportingTo
 * into the name the form shows.
 */
async function reportingTo(token: string): Promise<{ ID: number; Name: string }[]> {
  const res = await fetch(`${stack.server.url}/api/admin/get_dropdowns_vendor?VendorId=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { DATA: { ReportingTo: { ID: number; Name: string }[] } }).DATA.ReportingTo;
}

/**
 * Details arrives as a list and its first entry is taken. For an empty list the result is
 * undefined, and the caller fails when it reads a field.
 */
async function stored(token: string, id: number): Promise<StoredVendor> {
  const res = await fetch(`${stack.server.url}/api/admin/get_vendor_details?VendorId=${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { DATA: { Details: StoredVendor[] } }).DATA.Details[0]!;
}

const storedStatus = async (token: string, id: number) => (await stored(token, id)).Status;

test('the administrator deactivates a vendor after the question and activates it again; edge and server follow', async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  const token = await adminToken();
  const sent: { ID: number; Status: number }[] = [];
  // Collects the body of each save in the order sent, so that the test can count the saves as well
  // as read them.
  page.on('request', (r) => {
    if (r.url().includes('/api/admin/insert_update_vendor')) sent.push(JSON.parse(r.postData() ?? '{}'));
  });
  const first = cards(page).filter({ hasNotText: 'Inactive' }).first();
  await first.waitFor();
  const name = (await first.innerText()).split('\n')[0]!.trim();
  // Looked up by name from here on: the "not Inactive" filter is evaluated anew at each use and
  // would move on to another vendor once this one is deactivated.
  const card = cards(page).filter({ hasText: name });
  const edge = () => card.getByTestId('vendor-card-edge').evaluate((el) => getComputedStyle(el).borderLeftColor);
  const press = async (action: string) => {
    // The action buttons show on an open card. The check is needed because tapping a card that is
    // already open would close it and hide them.
    if (!(await card.getByRole('button', { name: action }).isVisible())) await card.getByRole('button').first().click();
    await card.getByRole('button', { name: action }).click();
  };
  // Computed colours come back as rgb() however the style was written: green for an active vendor
  // here, orange for an inactive one below.
  assert.equal(await edge(), 'rgb(76, 175, 80)');

  await press('Deactivate vendor');
  await page.getByText(`Deactivate ${name}? The vendor stays in the list and can be activated again.`).waitFor();
  await screenshot(page, 'vendor_deactivate_question');
  await page.getByRole('button', { name: 'Deactivate', exact: true }).click();
  await card.getByText('Inactive', { exact: true }).waitFor({ timeout: 15_000 });
  assert.equal(await edge(), 'rgb(255, 152, 0)');
  // The id comes from the app's own request, and the server is then asked about that same vendor.
  const id = sent[0]!.ID;
  assert.deepEqual(
    sent.map((b) => b.Status),
    [0],
  );
  assert.equal(await storedStatus(token, id), 0);
  await screenshot(page, 'vendor_deactivated');

  await press('Activate vendor');
  await page.getByRole('button', { name: 'Activate', exact: true }).click();
  await card.getByText('Inactive', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await edge(), 'rgb(76, 175, 80)');
  // The same id with 0 and then 1: one save for each confirmed press and no extra ones.
  assert.deepEqual(
    sent.map((b) => [b.ID, b.Status]),
    [
      [id, 0],
      [id, 1],
    ],
  );
  assert.equal(await storedStatus(token, id), 1);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});

test("the administrator edits a vendor's contact and category: a refused edit keeps the form; the server and the card then hold them", async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  const token = await adminToken();
  const sent: { ID: number; ReportingTo: number | null }[] = [];
  const others: string[] = [];
  page.on('request', (r) => {
    // The membership route begins with the same text and would be collected too; the checks below
    // use sent[0], the first save.
    if (r.url().includes('/api/admin/insert_update_vendor')) sent.push(JSON.parse(r.postData() ?? '{}'));
    if (/insert_vendor_images|insert_update_vendor_membership/.test(r.url())) others.push(r.url());
  });
  const first = cards(page).first();
  await first.waitFor();
  const name = (await first.innerText()).split('\n')[0]!.trim();
  const card = cards(page).filter({ hasText: name });
  await card.getByRole('button').first().click();
  await card.getByRole('button', { name: 'Edit vendor' }).click();
  await page.getByText('Business Details').waitFor({ timeout: 15_000 });
  await page.getByText(name, { exact: true }).last().waitFor();
  const contact = page.getByRole('textbox', { name: 'Business Contact', exact: true });
  // Kept to show, after the refused save, that the server still has the old contact.
  const before = await contact.inputValue();
  assert.match(before, /^\d{10}$/);
  await contact.fill('9811122233');
  await choose(page, 'Business Category', 'Electronics');
  await screenshot(page, 'vendor_edit_step1');

  // The failure applies to one request, so the second "Update" sends the same form again and
  // succeeds.
  await dev(stack, '/dev/fail-next', { path: '/api/admin/insert_update_vendor', status: 500 });
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  await page.getByText('Something went wrong on the server').first().waitFor({ timeout: 15_000 });
  assert.equal(await contact.inputValue(), '9811122233');
  // The refused save already carried the vendor's ID, which is enough to read the server's record.
  const id = sent[0]!.ID;
  const kept = await stored(token, id);
  assert.equal(kept.BusinessContact1, before);
  // The person the vendor reports to is shown as stored, and sent back unchanged.
  assert.ok(kept.ReportingTo);
  // The server stores a number and the form shows a name, so the number is looked up in the list
  // behind the dropdown.
  const person = (await reportingTo(token)).find((p) => p.ID === kept.ReportingTo)!.Name;
  await page.getByRole('button', { name: `Reporting to, ${person}`, exact: true }).waitFor();
  assert.equal(sent[0]!.ReportingTo, kept.ReportingTo);

  await page.getByRole('button', { name: 'Update', exact: true }).click();
  // The pictures and memberships follow; left unchanged, nothing more is sent.
  await page.getByRole('tab', { name: 'Owner Image' }).waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('Subscription Details').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Skip', exact: true }).click();
  await page.getByText('Our Vendors').first().waitFor({ timeout: 15_000 });
  // The listener has been running since before the edit, so an empty list covers both steps just
  // passed.
  assert.deepEqual(others, []);
  const now = await stored(token, id);
  // Code and Lat were not edited. They are compared with the values read before this save, since
  // changing two fields must not blank the others.
  assert.deepEqual(
    [now.BusinessContact1, now.BusinessCategoryName, now.Code, now.Lat],
    ['9811122233', 'Electronics', kept.Code, kept.Lat],
  );
  // The card shows the new values without a pull.
  await card.getByText('Electronics').waitFor({ timeout: 15_000 });
  // The card may come back open or closed, so it is tapped just when the contact is not in view.
  if (!(await card.getByText('9811122233').isVisible())) await card.getByRole('button').first().click();
  await card.getByText('9811122233').waitFor();
  await screenshot(page, 'vendor_edited_card');
  await phone.context.close();
});

test("the administrator edits a vendor's pictures, one moved and one removed, and adds a renewal membership", async () => {
  const phone = await signInAsAdmin(stack);
  const { page } = phone;
  const token = await adminToken();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByPlaceholder('Search for vendors').fill('Annapurna Fresh');
  const card = cards(page).filter({ hasText: 'Annapurna Fresh Mart' }).first();
  await card.waitFor({ timeout: 15_000 });
  await card.getByRole('button').first().click();
  await card.getByRole('button', { name: 'Edit vendor' }).click();
  await page.getByText('Business Details').waitFor({ timeout: 15_000 });
  // Nothing is changed in this step; saving it is the way on to the pictures.
  await page.getByRole('button', { name: 'Update', exact: true }).click();

  const images = page.getByTestId('category-Image');
  // Waits for the second picture, because pictures read sooner could find fewer than two.
  await images.locator('img').nth(1).waitFor({ state: 'attached', timeout: 15_000 });
  const first = await pictures(page, 'Image');
  assert.equal(first.length, 2, 'the demo vendor has two main pictures');
  await dragPicture(page, 'Image', 0, 1);
  assert.deepEqual(await pictures(page, 'Image'), [first[1], first[0]], 'the drag swapped the pictures');
  await page.getByRole('tab', { name: 'Other' }).click();
  await page.getByTestId('category-Other').getByRole('button', { name: 'Remove picture 1' }).click();
  await screenshot(page, 'vendor_edit_pictures');
  // The wait is set up before "Next" is pressed, which is what sends the pictures.
  const upload = page.waitForRequest((r) => r.url().includes('/api/admin/insert_vendor_images'));
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  const items = JSON.parse((await upload).postData() ?? '[]') as { Image: string; FileTypeID: number }[];
  // Comparing paths alone leaves the host out: the page may load a picture from another origin
  // than the address that is sent.
  const path = (u: string) => new URL(u).pathname;
  // The upload lists the pictures that remain, untouched ones included, and not just the changes.
  // The two main pictures have FileTypeID 1, and the removed one leaves no entry.
  assert.deepEqual(
    items.map((i) => i.FileTypeID),
    [1, 1, 2, 3],
  );
  assert.deepEqual(
    items.slice(0, 2).map((i) => path(i.Image)),
    [path(first[1]!), path(first[0]!)],
  );

  await page.getByText('Subscription Details').waitFor({ timeout: 15_000 });
  // Counted before the new one is added, so the last check can ask for one more, whatever number
  // the seed holds.
  const had = await page.getByTestId(/^subscription-row-/).count();
  // The memberships so far read their dates as "2 Jan 2027", each cell whole.
  assert.ok(had > 0, 'the demo vendor has memberships');
  // React Native for Web puts dir="auto" on the element of a text, which is how the row's texts
  // are found.
  const cells = page.getByTestId('subscription-row-0').locator('div[dir="auto"]');
  assert.match(await page.getByTestId('subscription-row-0').innerText(), /\b\d{1,2} [A-Z][a-z]{2} \d{4}\b/);
  for (const cell of await cells.all()) {
    // A text wider than its box has a scrollWidth above its clientWidth: 96 in a box of 80 would
    // mean a date cut short.
    assert.ok(await cell.evaluate((el) => el.scrollWidth <= el.clientWidth), `"${await cell.innerText()}" shows whole`);
  }
  await page.getByTestId('subscriptions-table').scrollIntoViewIfNeeded();
  await screenshot(page, 'vendor_edit_memberships');
  await choose(page, 'Select Subscription Plan', 'Gold Plan');
  await choose(page, 'Select Subscription Period', 'Yearly');
  await page.getByRole('textbox', { name: 'Amount', exact: true }).fill('1500');
  const membership = page.waitForRequest((r) => r.url().includes('/api/admin/insert_update_vendor_membership'));
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await membership;
  // Back at the list, still searched.
  await page.getByRole('button', { name: 'Close search', exact: true }).waitFor({ timeout: 15_000 });

  // Read once the app is back at the list, when both saves are over. The address names vendor 1,
  // so the test relies on the vendor searched for above having that ID in the seed.
  const res = await fetch(`${stack.server.url}/api/admin/get_vendor_details?VendorId=1`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const data = ((await res.json()) as { DATA: { Files: { FileTypeID: number }[]; Subscriptions: unknown[] } }).DATA;
  assert.deepEqual(
    data.Files.map((f) => f.FileTypeID),
    [1, 1, 2, 3],
  );
  assert.equal(data.Subscriptions.length, had + 1);
  assertNoSecretsLogged(stack, [phone]);
  await phone.context.close();
});
