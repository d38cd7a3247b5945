/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { picker } from '@test/fakes/image_picker_fake';
import { androidBackButton } from '@test/hardware_back';
import { selectTab } from '@test/tabs';
import { startLocalServer, type LocalServer, type Received, type Reply } from '@test/local_server';
import { defined } from '@test/defined';
import { renderWithApp } from '@test/test_utils';
import { AppRouter } from '@/core/router/app_router';
import { appRouteLinks } from '@/app_links';
import { appRoutes } from '@/app_routes';
import { addressOfRoute } from '@/core/router/route_links';
import { resetPlatformPreferencesForTests } from '@/core/services/prefs_storage/platform_preferences';
import { addDebugLogListener } from '@/core/utils/debug_log';

// Jest lifts these calls above the imports, so each factory has to require its fake itself instead
// of using an imported name. The picker imported above comes from the same fake module that the
// screen gets, which lets a test decide what the gallery returns.
jest.mock('expo-image-picker', () => require('@test/fakes/image_picker_fake'));
jest.mock('react-native-sortables', () => require('@test/fakes/sortables_fake'));
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));
// The first test of the file loads the lazily imported screen and the tab navigators.
jest.setTimeout(20_000);

/**
 * What a signed-in vendor has in storage. The user details are a JSON string inside the record,
 * and the token reappears in the Authorization header that the first update test checks.
 */
const signedInVendor = {
  loginType: 'login-type-vendor',
  accessToken: 'tok-7',
  userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
};

/**
 * The wrapper around a successful reply. Its counterpart, refusal, puts the same number in the
 * HTTP status and in STATUS_CODE, and carries no data.
 */
const envelope = (DATA: unknown, MESSAGE = 'OK') => ({ STATUS_CODE: 200, STATUS: 'Success', MESSAGE, DATA });
const refusal = (status: number, MESSAGE: string) => ({
  status,
  body: { STATUS_CODE: status, STATUS: 'Failed', MESSAGE, DATA: null },
});

/**
 * The alternate contact is null on purpose: the update test checks that a missing value is sent as
 * null and not left out.
 */
const ASHA = {
  Code: 'VEN-007',
  BusinessName: 'Asha Traders',
  BusinessContact1: '9800000001',
  BusinessContact2: null,
  BusinessEmail: 'asha@example.com',
  OwnerName: 'Asha',
};
const PHONE_WORDS = 'Enter an Indian mobile or landline number, such as 98765 43210';
/**
 * The number serves as both ID and file name, so pic(3, 4) is picture 3 of type 4 at 3.png. The
 * default address applies only when Url is omitted; an explicit null stays null and gives a
 * picture without an address.
 */
const pic = (n: number, FileTypeID: number | null, Url: string | null = `https://127.0.0.1:9443/media/${n}.png`) => ({
  ID: n,
  Url,
  FileTypeID,
});

/**
 * Overrides replace whole top-level lists and are not merged into them. A test that changes one
 * vendor field therefore spreads ASHA into a new list.
 */
function profileReply(overrides: Record<string, unknown> = {}) {
  return {
    VendorDetails: [ASHA],
    VendorImages: [],
    VendorSubscription: [
      { Subscription: 'Gold', StartDate: '01/01/2026', EndDate: '31/12/2026', Status: 'Active', RemainDays: 12 },
    ],
    ...overrides,
  };
}

/**
 * Holds the server of the latest openProfile call. The cleanup closes that one alone, so a test
 * that opens the profile twice has to close the first server itself. The optional call covers a
 * test that fails before a server has started.
 */
let server: LocalServer;
afterEach(() => server?.close());
beforeEach(() => picker.reset());

/**
 * The screen beneath the profile. Seeing its text after a back press proves that the profile was
 * left.
 */
function Home() {
  return <Text>Home screen</Text>;
}

/**
 * Starts a server, builds a store signed in against it, renders the app on the home route and then
 * navigates to the profile. Starting from home gives the back button somewhere to go. The profile
 * is still loading when this returns, so callers wait for a loaded value before they act.
 */
async function openProfile(
  profile: Record<string, unknown> = profileReply(),
  {
    args,
    handler,
    insets,
    userId = '7',
  }: {
    userId?: string;
    args?: { openSubscriptionTab: boolean };
    handler?: (r: Received) => Reply | undefined;
    insets?: { top: number; bottom: number; left: number; right: number };
  } = {},
) {
  // The test's own handler is asked first, and undefined from it means the default reply. The
  // profile object is put in the reply at each request, so a test that changes it after opening
  // changes what the next load returns.
  server = await startLocalServer((r) => {
    const own = handler?.(r);
    if (own) return own;
    if (r.path === '/api/vendor/vendor_profile') return { body: envelope(profile) };
    return { body: envelope(null, 'Done') };
  });
  // The user details must follow the spread, or the stored ones for user 7 would win over the
  // requested userId.
  const { store } = await createApiStore(server.origin, {
    ...signedInVendor,
    userDetails: JSON.stringify(tokenReply({ UserId: userId })),
  });
  const view = await renderWithApp(null, { routes: [['/home', Home], ...appRoutes], initialRoute: '/home', store, insets });
  // The navigation promise is not awaited; act lets the updates it sets off settle before the test
  // goes on.
  await act(async () => {
    void AppRouter.navigateToPage('/vendor-profile', args ? { arguments: args } : undefined);
  });
  return view;
}

/**
 * A tab may report its selection through accessibilityState or through aria-selected, so either
 * one counts.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected || t.props['aria-selected']);
/**
 * The label has to match in full. The message of a field is labelled "Business Contact error",
 * which a partial match for "Business Contact" would find as well.
 */
const field = (label: string) => screen.getByLabelText(label, { exact: true });
const updateButton = () => screen.getByRole('button', { name: 'Update' });
/**
 * A button without a disabled state counts as enabled, because only an explicit true passes.
 */
const disabled = (el: ReturnType<typeof screen.getByRole>) => el.props.accessibilityState?.disabled === true;
/**
 * Reads the current server's requests in order of arrival, so the count starts again with each
 * openProfile call.
 */
const sent = (path: string) => server.received.filter((r) => r.path === path);
/**
 * Takes the earliest request to the path. A second update in the same test would not show up here.
 */
const firstSent = (path: string) => defined(sent(path)[0], `a request to ${path}`);

describe('VendorProfilePage, the Profile tab', () => {
  it('opens on "Profile" without an argument; "Update" sends the edited details without the code, logs them and says so', async () => {
    const lines: string[] = [];
    // Listening starts before the profile opens, so lines logged during the load are collected
    // too. The listener is removed at the end of the test.
    const off = addDebugLogListener((l) => lines.push(l));
    const { user } = await openProfile();
    expect(await screen.findByDisplayValue('Asha Traders')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeOnTheScreen();
    expect(field('Vendor Code').props.value).toBe('VEN-007');
    expect(field('Vendor Code').props.editable).toBe(false);

    await user.clear(field('Business Name'));
    await user.type(field('Business Name'), 'Asha & Sons');
    await user.press(updateButton());

    expect(await screen.findByText('Profile updated succesfully')).toBeOnTheScreen();
    const update = firstSent('/api/vendor/update_vendor');
    expect(update.headers.authorization).toBe('Bearer tok-7');
    // The whole body, in the form's order; the alternate contact the server left out goes as null.
    expect(update.body).toBe(
      '{"BusinessName":"Asha & Sons","BusinessContact1":"9800000001","BusinessContact2":null,"BusinessEmail":"asha@example.com","OwnerName":"Asha"}',
    );
    // The log writes the same five values in the same order as the body, but without quotes, so
    // null and text look alike in it.
    expect(lines).toContain(
      'finalRequest: {BusinessName: Asha & Sons, BusinessContact1: 9800000001, BusinessContact2: null, BusinessEmail: asha@example.com, OwnerName: Asha}',
    );
    // Read once more just before the update, to see that nobody changed it meanwhile; not after it.
    expect(sent('/api/vendor/vendor_profile')).toHaveLength(2);
    expect(field('Business Name').props.value).toBe('Asha & Sons');
    off();
  });

  // Each row gives a label, the typed value and the expected message. "+919800" has just four
  // digits after the country code, "98.5" contains a dot, and "1800 123 4567" has eleven digits
  // and is neither a mobile nor a landline number. An empty required contact gets the message for
  // empty fields, not the one about phone numbers.
  it.each([
    ['Business Contact', ' 9800', PHONE_WORDS],
    ['Business Contact', '+919800', PHONE_WORDS],
    ['Business Contact', '1800 123 4567', PHONE_WORDS],
    ['Alternate Contact', '98.5', PHONE_WORDS],
    ['Business Contact', '', 'Field must not be empty'],
    ['Business Email', 'abc', 'Must enter a valid email'],
    ['Business Name', '', 'Field must not be empty'],
    ['Owner name', '', 'Field must not be empty'],
  ])('%s %p keeps "Update" disabled with %p', async (label, value, message) => {
    const { user } = await openProfile();
    await screen.findByDisplayValue('Asha Traders');
    // The button has to be enabled first. Otherwise the disabled state checked below could be left
    // over from loading and say nothing about the typed value.
    await waitFor(() => expect(disabled(updateButton())).toBe(false));
    await user.clear(field(label));
    // For the rows with an empty value, the clear above is already the whole edit.
    if (value) await user.type(field(label), value);
    await waitFor(() => expect(disabled(updateButton())).toBe(true));
    expect(screen.getByLabelText(`${label} error`)).toHaveTextContent(message);
  });

  it('accepts an empty e-mail, and contacts as people write them, which go out as their ten digits', async () => {
    const { user } = await openProfile();
    await screen.findByDisplayValue('Asha Traders');
    await user.clear(field('Business Email'));
    // Typing adds to the text already in a field, so the stored contact is cleared first. The
    // alternate contact starts out empty and needs no clearing.
    await user.clear(field('Business Contact'));
    await user.type(field('Business Contact'), '+91 91234 56780');
    await user.type(field('Alternate Contact'), '098765-43210');
    await waitFor(() => expect(disabled(updateButton())).toBe(false));
    expect(screen.queryByLabelText('Business Email error')).toBeNull();
    await user.press(updateButton());
    expect(await screen.findByText('Profile updated succesfully')).toBeOnTheScreen();
    // "+91 91234 56780" loses its country code and spaces and becomes 9123456780. "098765-43210"
    // loses the leading zero and the hyphen and becomes 9876543210.
    expect(JSON.parse(firstSent('/api/vendor/update_vendor').body)).toMatchObject({
      BusinessContact1: '9123456780',
      BusinessContact2: '9876543210',
    });
  });

  it('keeps a contact stored before the check as it is, so the rest of the profile can be updated', async () => {
    // Five digits would be refused if they were typed. They pass here because the contact still
    // equals the loaded value, so the check must compare with that value and not look at the text
    // alone.
    const { user } = await openProfile(profileReply({ VendorDetails: [{ ...ASHA, BusinessContact1: '12345' }] }));
    await screen.findByDisplayValue('Asha Traders');
    await user.type(field('Owner name'), ' Patil');
    await waitFor(() => expect(disabled(updateButton())).toBe(false));
    await user.press(updateButton());
    expect(await screen.findByText('Profile updated succesfully')).toBeOnTheScreen();
    expect(JSON.parse(firstSent('/api/vendor/update_vendor').body)).toMatchObject({
      BusinessContact1: '12345',
      OwnerName: 'Asha Patil',
    });
  });

  it('shows a refused update as a plain snackbar naming the field by its label, keeps the typed values and enables the button again', async () => {
    // Only the update is refused. The profile reads fall through to the default reply, including
    // the one made just before the update.
    const { user } = await openProfile(profileReply(), {
      handler: (r) =>
        r.path === '/api/vendor/update_vendor' ? refusal(400, '"BusinessContact1" must hold digits only') : undefined,
    });
    await screen.findByDisplayValue('Asha Traders');
    await user.type(field('Owner name'), ' Rao');
    await user.press(updateButton());
    // The server names the field BusinessContact1. The message on screen carries that field's
    // label from the form instead, with the rest of the server's sentence unchanged.
    expect(await screen.findByText('"Business Contact" must hold digits only')).toBeOnTheScreen();
    expect(field('Owner name').props.value).toBe('Asha Rao');
    await waitFor(() => expect(disabled(updateButton())).toBe(false));
  });

  it('shows an empty form for a reply without a vendor; a failed load shows the error view, whose "Refresh" loads it', async () => {
    // With an empty vendor list every start value is null, which the inputs show as empty text.
    await openProfile(profileReply({ VendorDetails: [] }));
    await screen.findByLabelText('Business Name');
    expect(screen.getByRole('tab', { name: 'Profile', selected: true })).toBeOnTheScreen();
    expect(field('Business Name').props.value).toBe('');
    expect(field('Vendor Code').props.value).toBe('');
    // The next openProfile call overwrites the server variable, so the first server has to be
    // closed while it can still be reached.
    await server.close();

    // The handler reads this flag at each request. Setting it to false after the error view
    // appears makes the load behind "Refresh" succeed.
    let fail = true;
    const { user } = await openProfile(profileReply(), {
      handler: () => (fail ? refusal(500, 'Profile unavailable') : undefined),
    });
    expect(await screen.findByLabelText('Error')).toBeOnTheScreen();
    fail = false;
    await user.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(await screen.findByDisplayValue('Asha Traders')).toBeOnTheScreen();
  });

  // The second column picks the requests that get the 401. In the first row it is the profile load
  // itself. In the second the profile still loads, and is read again before the update, so the
  // refusal first meets the update request. The last column says whether the button has to be
  // pressed.
  it.each<[string, (r: Received) => boolean, boolean]>([
    ['the load', (r) => r.path === '/api/vendor/vendor_profile', false],
    ['"Update"', (r) => r.path !== '/api/vendor/vendor_profile', true],
  ])('a 401 on %s signs out to the vendor login with the session message', async (_label, refused, update) => {
    const { user } = await openProfile(profileReply(), {
      handler: (r) =>
        refused(r) ? { status: 401, body: { Message: 'Authorization has been denied for this request.' } } : undefined,
    });
    if (update) await user.press(await screen.findByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Session has been expired. Please login again')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
  });

  it('an update after the profile was changed elsewhere sends nothing and asks; "Reload" shows it as it is now', async () => {
    // The server answers from this same object, so replacing its VendorDetails later stands for a
    // change made in another place.
    const profile = profileReply({ VendorDetails: [{ ...ASHA }] });
    const { user } = await openProfile(profile);
    await screen.findByDisplayValue('Asha Traders');
    await user.type(field('Owner name'), ' Rao');
    // The same vendor, in another tab, gave a new e-mail.
    profile.VendorDetails = [{ ...ASHA, BusinessEmail: 'orders@asha.in' }];
    // The read before the update now returns a different e-mail from the one the form was loaded
    // with. That difference stops the update and opens the dialog.
    await user.press(updateButton());
    expect(await screen.findByText('Your profile was changed elsewhere')).toBeOnTheScreen();
    expect(sent('/api/vendor/update_vendor')).toHaveLength(0);
    // The search is limited to the dialog, so another button with the same name could not be
    // pressed by mistake.
    await user.press(within(screen.getByTestId('changed-elsewhere-dialog')).getByRole('button', { name: 'Reload' }));
    await waitFor(() => expect(field('Business Email').props.value).toBe('orders@asha.in'));
    // Reloading drops the unsaved " Rao": the form takes over the server's copy completely and
    // does not merge the typed text into it.
    expect(field('Owner name').props.value).toBe('Asha');

    // Typed again on the new copy: the check passes and both changes are kept.
    await user.type(field('Owner name'), ' Rao');
    // The form now starts from the copy with the new e-mail, so the read before the update finds
    // no difference and the body carries both changes.
    await user.press(updateButton());
    expect(await screen.findByText('Profile updated succesfully')).toBeOnTheScreen();
    expect(JSON.parse(firstSent('/api/vendor/update_vendor').body)).toMatchObject({
      OwnerName: 'Asha Rao',
      BusinessEmail: 'orders@asha.in',
    });
  });

  it('details typed and not saved are back after the app is killed; "Discard" shows the server\'s copy again', async () => {
    // The draft's key ends with the user id, here 7, so drafts of different users stay apart. Only
    // the ending is compared, which leaves room for a prefix.
    const kept = async () => (await AsyncStorage.getAllKeys()).some((k) => k.endsWith('formDrafts.7'));
    const first = await openProfile();
    await screen.findByDisplayValue('Asha Traders');
    await first.user.type(field('Business Name'), ' & Sons');
    // The draft reaches storage some time after the typing. Unmounting without this wait could
    // come before the write and leave nothing to restore.
    await waitFor(async () => expect(await kept()).toBe(true));
    first.unmount();
    await server.close();
    // Together with the unmount this stands for a killed app: state held in memory is reset while
    // AsyncStorage keeps the draft for the second opening to find.
    resetPlatformPreferencesForTests();

    const { user } = await openProfile();
    expect(await screen.findByDisplayValue('Asha Traders & Sons')).toBeOnTheScreen();
    expect(screen.getByTestId('draft-notice')).toBeOnTheScreen();
    // A restored draft is put back into the form without being sent; the vendor still has to press
    // "Update".
    expect(sent('/api/vendor/update_vendor')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Discard' }));
    expect(field('Business Name')).toHaveDisplayValue('Asha Traders');
    // Discarding must also remove the stored draft, or it would return at the next opening.
    await waitFor(async () => expect(await kept()).toBe(false));
  });

  it('keeps what was typed when the vendor switches to "Images" and back', async () => {
    const { user } = await openProfile();
    await screen.findByDisplayValue('Asha Traders');
    await user.type(field('Business Name'), ' Ltd');
    expect(field('Business Name').props.value).toBe('Asha Traders Ltd');
    expect(await selectTab('Images')).toBeOnTheScreen();
    await selectTab('Profile');
    expect(field('Business Name').props.value).toBe('Asha Traders Ltd');
  });
});

describe('VendorProfilePage, its tabs', () => {
  it('builds only the tab on view as it opens; another when first shown, and keeps it', async () => {
    await openProfile(profileReply({ VendorImages: [pic(1, 1)] }));
    await screen.findByDisplayValue('Asha Traders');
    // Hidden elements are included because a tab that is built but not on view is hidden. Without
    // the option, null could mean either "not built" or "built and hidden".
    const pictures = () => screen.queryByTestId('category-Image', { includeHiddenElements: true });
    const plan = () => screen.queryByText('Gold', { includeHiddenElements: true });
    expect([pictures(), plan()]).toEqual([null, null]);
    await selectTab('Images');
    expect(pictures()).not.toBeNull();
    await selectTab('Profile');
    expect(pictures()).not.toBeNull();
    expect(plan()).toBeNull();
  });
});

describe('VendorProfilePage, the Subscription tab', () => {
  // Status and RemainDays are left out on purpose. Each test adds the ones it needs, and the row
  // for a running plan without its days relies on the gap.
  const sub = (over: Record<string, unknown>) => [
    { Subscription: 'Gold', StartDate: '01/01/2026', EndDate: '31/12/2026', ...over },
  ];

  it('opens on "Subscription" when asked to, with the plan read-only and the days left of a running plan', async () => {
    await openProfile(profileReply(), { args: { openSubscriptionTab: true } });
    expect(await screen.findByRole('tab', { name: 'Subscription', selected: true })).toBeOnTheScreen();
    await screen.findByTestId('status-badge');
    // Exactly one tab may be selected, which rules out the default tab staying marked beside the
    // requested one.
    expect(selectedTab()).toHaveLength(1);
    expect(field('Subscription Plan').props.value).toBe('Gold');
    // The server's dd/MM/yyyy, read in the app's one date style.
    expect(field('Plan Start Date').props.value).toBe('1 Jan 2026');
    expect(field('Plan End Date').props.value).toBe('31 Dec 2026');
    expect(field('Plan End Date').props.editable).toBe(false);
    const badge = screen.getByTestId('status-badge');
    expect(within(badge).getByText('Active')).toHaveStyle({ color: '#4CAF50' });
    expect(screen.getByTestId('days-remaining')).toHaveTextContent('Days Remaining: 12');
    // Twelve days is within the thirty-day limit tested further down, so the number is red even
    // though the plan is active.
    expect(within(screen.getByTestId('days-remaining')).getByText('12')).toHaveStyle({ color: '#F44336', fontWeight: 'bold' });
  });

  it("keeps the tab chosen in the screen's argument, which the web build's address shows", async () => {
    await openProfile();
    await screen.findByDisplayValue('Asha Traders');
    // The address is worked out from the top route's name and arguments at each call, so every
    // retry of waitFor sees the current stack.
    const address = () => {
      const top = AppRouter.stack().at(-1)!;
      return addressOfRoute(appRouteLinks, top.name, top.params?.args);
    };
    expect(address()).toBe('/vendor-profile');
    await selectTab('Subscription');
    await waitFor(() => expect(address()).toBe('/vendor-profile?tab=subscription'));
    await selectTab('Images');
    // Choosing Images has to clear the subscription argument. If it stayed, the address would go
    // on pointing to a tab that is no longer shown.
    await waitFor(() => expect(address()).toBe('/vendor-profile'));
    // One route throughout: the tabs add no step to go back through.
    expect(AppRouter.stack().map((r) => r.name)).toEqual(['/home', '/vendor-profile']);
  });

  // The limit lies between 31 and 30: 31 days left is drawn normally, while 30 is already red.
  it.each([
    [265, false],
    [31, false],
    [30, true],
    [3, true],
  ])('draws %p days remaining in red only when a renewal is due: %p', async (RemainDays, red) => {
    await openProfile(profileReply({ VendorSubscription: sub({ Status: 'Active', RemainDays }) }), {
      args: { openSubscriptionTab: true },
    });
    const days = within(await screen.findByTestId('days-remaining')).getByText(String(RemainDays));
    expect(days).toHaveStyle({ fontWeight: 'bold' });
    if (red) expect(days).toHaveStyle({ color: '#F44336' });
    else expect(days).not.toHaveStyle({ color: '#F44336' });
  });

  it.each([
    [256, 'one above the other'],
    // A 390-wide phone: its halves would cut "24 Sep 2026" short.
    [326, 'one above the other'],
    [400, 'side by side'],
  ])('%p wide, the plan dates stand %s', async (width, layout) => {
    await openProfile(profileReply(), { args: { openSubscriptionTab: true } });
    const dates = await screen.findByTestId('plan-dates');
    // No real layout is computed in the test, so the width has to be supplied by a layout event.
    // The dates are then looked up again to read the style set in response.
    fireEvent(dates, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
    const stacked = layout === 'one above the other';
    // React Native stacks children in a column when flexDirection is absent, so a missing value
    // counts as stacked.
    expect(StyleSheet.flatten(screen.getByTestId('plan-dates').props.style).flexDirection ?? 'column').toBe(
      stacked ? 'column' : 'row',
    );
  });

  // The columns after the label are the badge text, the days line and the subscriptions; undefined
  // means that no days line may appear. The status is compared with its exact case, so "active" is
  // shown as sent but treated as inactive. An empty list gives "Unknown".
  it.each([
    ['a lower-case "active"', 'active', undefined, sub({ Status: 'active', RemainDays: 12 })],
    ['an expired plan', 'Expired', undefined, sub({ Status: 'Expired', RemainDays: 0 })],
    ['no subscription', 'Unknown', undefined, []],
    ['a running plan without its days', 'Active', 'Days Remaining: Unknown', sub({ Status: 'Active' })],
  ])('with %s: badge %p, days line %p', async (_label, status, days, subscriptions) => {
    await openProfile(profileReply({ VendorSubscription: subscriptions }), { args: { openSubscriptionTab: true } });
    const badge = await screen.findByTestId('status-badge');
    expect(within(badge).getByText(status)).toHaveStyle({ color: status === 'Active' ? '#4CAF50' : '#F44336' });
    expect(within(badge).getByLabelText(status === 'Active' ? 'Active status' : 'Inactive status')).toBeOnTheScreen();
    if (days) expect(screen.getByTestId('days-remaining')).toHaveTextContent(days);
    else expect(screen.queryByTestId('days-remaining')).toBeNull();
    if (subscriptions.length === 0) expect(field('Subscription Plan').props.value).toBe('');
  });
});

describe('VendorProfilePage, the Images tab', () => {
  // A function and not a value, because the request does not exist until the test has pressed
  // "Update Images".
  const upload = () => firstSent('/api/vendor/insert_vendor_images');
  const items = () => JSON.parse(upload().body) as { Image: string; FileName: string; FileTypeID: number }[];
  // Several categories show this text at once, so the wait accepts more than one match.
  const showTab = async (name: string) => {
    await selectTab(name);
    await screen.findAllByText(/File\(s\) Allowed$/);
  };
  // The pages of other categories stay mounted but hidden from screen readers.
  const allowed = (page: string) =>
    within(screen.getByTestId(`category-${page}`, { includeHiddenElements: true })).getByText(/File\(s\) Allowed$/, {
      includeHiddenElements: true,
    });

  it('sorts the stored pictures, shares five between Image and Other, and sends every kept one back in upload order', async () => {
    // Eight entries go in and five remain. Picture 4 has type 5 and finds no category, picture 5
    // has no address, and the second picture 1 is a repeat. Pictures 1 and 2 belong to Image.
    const { user } = await openProfile(
      profileReply({
        VendorImages: [pic(1, 1), pic(2, 1), pic(3, 4), pic(4, 5), pic(5, 1, null), pic(1, 1), pic(6, 3), pic(7, 2)],
      }),
    );
    await showTab('Images');
    // Image and Other share five places. Two pictures in Image and one in Other leave 5 - 3 = 2.
    expect(allowed('Image')).toHaveTextContent('2 File(s) Allowed');
    // Three of the five are taken: Other's limit is 3 and it holds one.
    expect(allowed('Other')).toHaveTextContent('2 File(s) Allowed');
    expect(allowed('Owner')).toHaveTextContent('0 File(s) Allowed');

    // A picture added to Image lowers what Other allows at once.
    picker.willPick('file:///cache/new.png');
    // A fourth shared place is now taken, so one is left for both. Other's own limit would still
    // allow 3 - 1 = 2, but the smaller number counts.
    await user.press(within(screen.getByTestId('category-Image')).getByRole('button', { name: 'Add an Image' }));
    await user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
    expect(allowed('Image')).toHaveTextContent('1 File(s) Allowed');
    expect(allowed('Other')).toHaveTextContent('1 File(s) Allowed');
    // Positions start at 1 and the new picture was added after the two stored ones, so the third
    // is the one just picked. The upload therefore holds stored pictures only.
    await user.press(within(screen.getByTestId('category-Image')).getByRole('button', { name: 'Remove picture 3' }));

    await user.press(screen.getByRole('button', { name: 'Update Images' }));
    expect(await screen.findByText('Images updated successfully')).toBeOnTheScreen();
    expect(upload().query.get('VendorID')).toBe('7');
    // The Image value of a stored picture is its address, not its contents. The order follows the
    // categories, with type 4 before type 3, and not the type numbers.
    expect(items().map((i) => [i.FileTypeID, i.Image.replace('https://127.0.0.1:9443/media/', '')])).toEqual([
      [1, '1.png'],
      [1, '2.png'],
      [2, '7.png'],
      [4, '3.png'],
      [3, '6.png'],
    ]);
    // Five different names for five items: a repeated file name would make the set smaller.
    expect(new Set(items().map((i) => i.FileName)).size).toBe(5);
    for (const item of items()) expect(item.FileName).toMatch(/^[0-9a-f-]{36}\.png$/);
  });

  it('shows a refused upload and keeps the arranged pictures for another try', async () => {
    const { user } = await openProfile(profileReply({ VendorImages: [pic(1, 1)] }), {
      handler: (r) => (r.path === '/api/vendor/insert_vendor_images' ? refusal(413, 'Pictures too large') : undefined),
    });
    await showTab('Images');
    await user.press(within(screen.getByTestId('category-Image')).getByRole('button', { name: 'Remove picture 1' }));
    await user.press(screen.getByRole('button', { name: 'Update Images' }));
    expect(await screen.findByText('Pictures too large')).toBeOnTheScreen();
    // Removing the single picture sends an empty list, so the request is still made when no
    // pictures are left.
    expect(JSON.parse(upload().body)).toEqual([]);
    // All five places stay free after the refusal, which shows that the removed picture was not
    // put back.
    expect(allowed('Image')).toHaveTextContent('5 File(s) Allowed');
    await waitFor(() => expect(disabled(screen.getByRole('button', { name: 'Update Images' }))).toBe(false));
  });

  it('sends nothing when the signed-in "UserId" is not a whole number', async () => {
    // A lenient parse such as parseInt would read "7a" as 7 and send the pictures under that
    // number, so the whole text has to be checked.
    const { user } = await openProfile(profileReply({ VendorImages: [pic(1, 1)] }), { userId: '7a' });
    await showTab('Images');
    await user.press(screen.getByRole('button', { name: 'Update Images' }));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(sent('/api/vendor/insert_vendor_images')).toHaveLength(0);
  });
});

describe('VendorProfilePage on Android', () => {
  const back = androidBackButton();

  it('leaves the profile with the hardware back button from any tab, the one it opened on included', async () => {
    await openProfile(profileReply(), { args: { openSubscriptionTab: true } });
    await screen.findByRole('tab', { name: 'Subscription', selected: true });
    // True means that the app handled the press itself.
    expect(back.press()).toBe(true);
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Profile' })).toBeNull();
  });

  it('after a tap on another tab, the back button still leaves the profile, not the tab', async () => {
    await openProfile();
    await screen.findByDisplayValue('Asha Traders');
    await selectTab('Subscription');
    // The tab choice reaches the route's arguments a little after the tap. Waiting for it makes
    // sure the back press meets the route as the tap left it.
    await waitFor(() => expect(AppRouter.stack().at(-1)?.params?.args).toEqual({ openSubscriptionTab: true }));
    expect(back.press()).toBe(true);
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
  });

  it('asks before leaving changed details; after "Update" the profile leaves without asking', async () => {
    const { user } = await openProfile();
    await screen.findByDisplayValue('Asha Traders');
    await user.type(field('Business Name'), ' & Sons');
    // The press counts as handled here as well, but by the question and not by leaving: the
    // profile stays open until the vendor answers.
    expect(back.press()).toBe(true);
    await user.press(await screen.findByRole('button', { name: 'Keep editing' }));
    expect(field('Business Name')).toHaveDisplayValue('Asha Traders & Sons');
    await user.press(updateButton());
    expect(await screen.findByText('Profile updated succesfully')).toBeOnTheScreen();
    // The saved values are now the ones the form compares with, so nothing counts as changed and
    // the back press leaves at once.
    expect(back.press()).toBe(true);
    expect(await screen.findByText('Home screen')).toBeOnTheScreen();
    expect(screen.queryByText('Discard your changes?')).toBeNull();
  });

  it('keeps the last field and the buttons clear of the navigation bar', async () => {
    await openProfile(profileReply(), { insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    await screen.findByDisplayValue('Asha Traders');
    // The form's own 50 is kept and the bottom inset of 48 is added to it, 98 in all. The images
    // row below adds the same inset to its own 10.
    expect(StyleSheet.flatten(screen.getByTestId('form-scroll').props.contentContainerStyle).paddingBottom).toBe(50 + 48);
    await selectTab('Images');
    expect(StyleSheet.flatten(screen.getByTestId('images-button-row').props.style).paddingBottom).toBe(10 + 48);
  });

  it('ends the details form above the open keyboard, with "Update" still inside the scroll', async () => {
    await openProfile(profileReply());
    await screen.findByDisplayValue('Asha Traders');
    // No keyboard opens in a test, so its event is sent by hand. The act wrapper lets the
    // resulting update render before the style is read.
    act(() => {
      DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 320, screenY: 524, screenX: 0, width: 390 } });
    });
    const scroll = screen.getByTestId('form-scroll');
    // The margin equals the reported keyboard height of 320, so the scroll area ends where the
    // keyboard begins and "Update" can still be scrolled into view.
    expect(StyleSheet.flatten(scroll.props.style).marginBottom).toBe(320);
    expect(scroll).toContainElement(screen.getByRole('button', { name: 'Update' }));
  });
});
