/*
 * Drives the vendor form as an administrator would, through the rendered screen, and checks what
 * reaches a local HTTP server. Each test gets a fresh server whose received requests are the
 * evidence, while expo-location is mocked so that position and permission are set per test. A
 * typical test opens the step from the vendor list, fills the form, presses the button and
 * compares the request body, the route stack and the messages shown. The validators are also run
 * on their own, for a new vendor and for a stored one. The network state, the location mock and
 * the router's stack are shared by the tests, so whatever a test changes for longer than one call
 * has to be put back.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking, StyleSheet, Text } from 'react-native';

import { defined } from '@test/defined';
import { createApiStore } from '@test/api_store';
import { androidBackButton } from '@test/hardware_back';
import { startLocalServer, deferred, type LocalServer, type Received } from '@test/local_server';
import { dropdownNamed, renderWithApp } from '@test/test_utils';
import { keepLastData, killRun, startApp, storedLastData, type AppRun } from '@test/kept_app_run';
import { NEW_VENDOR_FIXED } from '@test/new_vendor';
import { AppRouter, type ScreenProps } from '@/core/router/app_router';
import { readDraft } from '@/core/services/drafts/form_drafts';
import { prefsStorageServiceProvider } from '@/core/services/prefs_storage/prefs_storage_provider';
import { addDebugLogListener } from '@/core/utils/debug_log';
import { zodResolver } from '@hookform/resolvers/zod';
import { AddVendorArgs } from '../add_vendor_args';
import { VENDOR_CONTROLS, type VendorControl, type VendorForm } from '../../../models/vendor/vendor_request';
import { installKeptAdminWrites } from '../../../queries/kept_admin_writes';
import { NEW_VENDOR_DRAFT, vendorKeys } from '../../../queries/vendors';
import { AddVendorPage } from '../add_vendor_page';
import { VENDOR_FIELDS, vendorFormSchema, vendorSchemaFor } from '../vendor_form';

// A whole form is filled through the screen in several tests; a loaded machine needs more than 5 s.
jest.setTimeout(20_000);

// The defaults are the happy path: location on, permission granted, a position at once. The
// longitude is a whole number on purpose for the assertions: 72 has to arrive in the request as
// "72.0", while 18.5204 arrives as "18.5204".
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 5 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 18.5204, longitude: 72, accuracy: 5 } })),
}));

/**
 * The IDs show the parent: districts 11 and 12 belong to state 1, district 21 to state 2, taluka
 * 111 to district 11 and taluka 211 to district 21. Nashik (12) has no taluka, and the second
 * ReportingTo entry has no Name, which the form has to show as N/A. The two states are what step 2
 * counts.
 */
const LISTS = {
  BusinessCategory: [{ ID: 3, Name: 'Grocery' }],
  UserStatus: [{ ID: 1, Name: 'Active' }],
  State: [
    { ID: 1, Name: 'Maharashtra' },
    { ID: 2, Name: 'Karnataka' },
  ],
  District: [
    { ID: 11, Name: 'Pune', StateID: 1 },
    { ID: 12, Name: 'Nashik', StateID: 1 },
    { ID: 21, Name: 'Mysuru', StateID: 2 },
  ],
  Taluka: [
    { ID: 111, Name: 'Haveli', DistrictID: 11, StateID: 1 },
    { ID: 211, Name: 'Hunsur', DistrictID: 21, StateID: 2 },
  ],
  ReportingTo: [{ ID: 7, Name: 'Ravi' }, { ID: 8 }],
};

/**
 * The UserId "1" comes back in several checks: as CreatedBy of a new vendor, as LastModifyBy of an
 * edited one, and as the owner under which drafts and kept data are stored.
 */
const ADMIN = JSON.stringify({ UserId: '1', RoleName: 'Admin', access_token: 'a' });
const SIGNED_IN = { accessToken: 'admin-token', userDetails: ADMIN };

const listsReply = { body: { STATUS_CODE: 200, MESSAGE: 'Success', DATA: LISTS } };

let server: LocalServer;
/**
 * Set by openStep1, so choose() and every direct use of user need openStep1 to have run first in
 * the same test.
 */
let user: Awaited<ReturnType<typeof renderWithApp>>['user'];
let nextVendorId: number;
beforeEach(async () => {
  nextVendorId = 57;
  // An ID of 0 or a missing one is falsy and takes the next number: 57 for the first vendor of a
  // test, 58 for a second. An update sent with ID 57 is answered with 57, so a vendor added twice
  // by mistake would show up as "step 2 for vendor 58".
  server = await startLocalServer((r) => {
    if (r.path === '/api/admin/get_dropdowns_vendor') return listsReply;
    if (r.path === '/api/admin/insert_update_vendor') {
      // As the server does: "ID" 0 creates a vendor, any other updates that one.
      const id = (JSON.parse(r.body) as { ID?: number }).ID || nextVendorId++;
      return { body: { STATUS_CODE: 200, MESSAGE: 'Vendor added', DATA: [{ VendorID: id }] } };
    }
    return { status: 404, body: { MESSAGE: 'Not here' } };
  });
  // This clears the recorded calls but keeps the implementations. Call counts therefore start at
  // zero in each test, while a test that replaces a location reply with a lasting one must restore
  // it itself.
  jest.clearAllMocks();
});
afterEach(() => server.close());

/**
 * Writes the arguments it was opened with into one line of text, so a single query checks the
 * vendor's ID, that the lists were handed over and whether this is an edit: "step 2 for vendor 9
 * with 2 states, editing".
 */
function Step2({ route }: ScreenProps<AddVendorArgs>) {
  const args = route.params?.args;
  return (
    <Text>{`step 2 for vendor ${args?.vendorId} with ${args?.dropdownData.State?.length ?? 0} states${args?.editing ? ', editing' : ''}`}</Text>
  );
}

/**
 * The bottom inset of 48 is the height of the navigation bar; it is added to the form's own gap of
 * 50 in the check on form-bottom-gap.
 */
const PHONE_INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * Starts on the vendor list and navigates from there, so that leaving the step has a page to
 * return to. With a run given, the page uses that run's store and query client, and so sees the
 * drafts and waiting saves the run restored; otherwise a new signed-in store is made.
 */
async function openStep1(insets?: typeof PHONE_INSETS, args = new AddVendorArgs(), run?: AppRun) {
  const store = run?.store ?? (await createApiStore(server.origin, SIGNED_IN)).store;
  const view = await renderWithApp(null, {
    insets,
    queryClient: run?.client,
    routes: [
      ['/admin-vendor-listing', () => <Text>vendor list</Text>],
      ['/admin-add-vendor', AddVendorPage],
      ['/admin-add-vendor-images', Step2],
    ],
    initialRoute: '/admin-vendor-listing',
    store,
  });
  // The call is not awaited; the step counts as open once its heading is found below. The heading
  // appears only when the dropdown lists have loaded, so a test in which the lists fail cannot use
  // this helper.
  await act(async () => {
    void AppRouter.navigateToPage('/admin-add-vendor', { arguments: args });
  });
  await screen.findByText('Business Details');
  user = view.user;
  return view;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Filters the requests again at each call, so it can be polled inside waitFor while a save is
 * still on its way.
 */
const saves = () => server.received.filter((r) => r.path === '/api/admin/insert_update_vendor');
const listRequests = () => server.received.filter((r) => r.path === '/api/admin/get_dropdowns_vendor');
const addButton = () => screen.getByRole('button', { name: 'Add & Continue' });
/**
 * Reads the "Add & Continue" button only. It throws when that button is not on the screen, so it
 * has no use on step 2, or in an edit, where the button is called "Update".
 */
const isDisabled = () => addButton().props.accessibilityState?.disabled === true;

/**
 * The blur matters as much as the text: errors are shown under touched fields only. The text
 * arrives in one change, as a paste would, so the field's own handler has to deal with surplus
 * characters.
 */
function type(label: string, text: string) {
  fireEvent.changeText(field(label), text);
  fireEvent(field(label), 'blur');
}

/**
 * The item is awaited because the list opens after the press. Items are found by their label, so a
 * name missing from the list makes the test fail here.
 */
async function choose(hint: string, item: string) {
  await user.press(screen.getByRole('button', { name: dropdownNamed(hint) }));
  await user.press(await screen.findByLabelText(item));
}

/**
 * The async act lets promises started by the press settle before the test goes on, such as the
 * permission replies and the position. A press on a disabled button does not reach its handler,
 * which the tests use to show that nothing is sent.
 */
async function press(button: ReturnType<typeof addButton>) {
  await act(async () => {
    fireEvent.press(button);
  });
}

const TEXTS: [string, string][] = [
  ['Business Name', 'Asha Traders'],
  ['Business Description', 'Fresh groceries'],
  // As people write them: sent as the ten digits and without the spaces.
  ['Business Contact', '+91 98765 43210'],
  ['Established Year', '2015'],
  ['Owner name', 'Asha Patil'],
  ['Aadhar Card Number', '2345 6789 0124'],
  ['PAN Card Number', 'ABCDE1234F'],
  ['Address', '12 MG Road'],
  ['Landmark', 'Near the temple'],
  ['City', 'Pune'],
];

/**
 * Fills the fields a new vendor needs. With skip, the field of that label stays empty and the wait
 * for the button is left out, since the button would stay off and the wait would time out.
 */
async function fillRequired(skip?: string) {
  for (const [label, text] of TEXTS) if (label !== skip) type(label, text);
  await choose('Business Category', 'Grocery');
  // State, district and taluka must be chosen in this order: each list holds only the entries of
  // the choice above it, and changing an upper one clears those below.
  await choose('State', 'Maharashtra');
  await choose('District', 'Pune');
  await choose('Taluka', 'Haveli');
  if (!skip) await waitFor(() => expect(isDisabled()).toBe(false));
}

/** Whether the snackbar holding `text` is the app's floating one (a margin of 20), not the toolkit's plain one. */
function isFloating(text: string): boolean {
  return screen.getAllByText(text).some((shown) => {
    // The margin sits on some container around the text, so the walk goes up through the parents
    // until one has it or the root is passed. Flattening is needed because a style may be an array
    // or absent.
    for (let node = shown.parent; node; node = node.parent) {
      if (StyleSheet.flatten(node.props.style)?.margin === 20) return true;
    }
    return false;
  });
}

/** The keys every vendor request carries after the 22 controls. */
const FIXED_KEYS = [
  'ID',
  'RatingPercentage',
  'IsCertified',
  'StatusID',
  'BusinessContact1_IsWhatapp',
  'CreatedBy',
  'LastModifyBy',
  'Lat',
  'Long',
  'OtherDescription',
];

/**
 * A form that passes every check. The validator tests replace one value at a time in it, so any
 * error they get must come from that value. Unchosen lists and the alternate contact are
 * undefined, other empty fields are empty text.
 */
const VALID: VendorForm = {
  BusinessName: 'Asha Traders',
  BusinessContact1: '9876543210',
  BusinessContact2: undefined,
  BusinessEstablishmentDate: '2015',
  BusinessEmail: '',
  BusinessWebsite: '',
  BusinessDescription: 'Fresh groceries',
  BusinessCategoryID: 3,
  ReportingTo: undefined,
  GSTNo: '',
  OwnerName: 'Asha Patil',
  PANCardNo: 'ABCDE1234F',
  AdharNo: '234567890124',
  Address: '12 MG Road',
  Landmark: 'Near the temple',
  City: 'Pune',
  StateID: 1,
  DistrictID: 11,
  TalukaID: 111,
  FacebookLink: '',
  InstagramLink: '',
  LinkedInLink: '',
};

describe('vendor form validators', () => {
  const resolve = zodResolver(vendorFormSchema);
  // Each row is a field, the value put into it and the message expected, null meaning that it
  // passes. The messages here are keys such as "minLength:4", which the page turns into sentences
  // such as "Enter at least 4 characters"; "Enter valid url" is already the text shown. The GST
  // and Aadhaar rows include values that differ from a good one in the last character only, such
  // as 234567890125 beside 234567890124, so a check of length and pattern alone would not pass.
  it.each<[keyof VendorForm, unknown, string | null]>([
    ['BusinessName', '   ', 'required'],
    ['BusinessContact1', '', 'required'],
    // Indian mobiles and landlines however they are written; anything else is refused.
    ['BusinessContact1', '+91 98765 43210', null],
    ['BusinessContact1', '098765 43210', null],
    ['BusinessContact1', '98765-43210', null],
    ['BusinessContact1', '(020) 2612 3456', null],
    ['BusinessContact1', '-123', 'phone'],
    ['BusinessContact1', '98765 4321', 'phone'],
    ['BusinessContact1', '1800 123 4567', 'phone'],
    ['BusinessContact1', '+1 212 555 0123', 'phone'],
    ['BusinessContact1', '98765 43210 ext 2', 'phone'],
    ['BusinessContact2', '12345', 'phone'],
    ['BusinessContact2', '', null],
    ['BusinessEstablishmentDate', '123', 'minLength:4'],
    ['BusinessEstablishmentDate', '20155', 'maxLength:4'],
    ['BusinessEstablishmentDate', '20a5', 'number'],
    ['BusinessEmail', 'asha@', 'email'],
    ['BusinessEmail', 'asha@example.com', null],
    ['BusinessWebsite', 'Example.com', 'Enter valid url'],
    ['BusinessWebsite', 'example', 'Enter valid url'],
    ['BusinessWebsite', 'example.abcdef', 'Enter valid url'],
    ['BusinessWebsite', 'example.com', null],
    ['BusinessWebsite', 'https://www.asha-traders.co.in/shop?x=1', null],
    ['BusinessWebsite', 'http://shop.example.in:8080', null],
    ['BusinessCategoryID', undefined, 'required'],
    ['TalukaID', null, 'required'],
    // An integer is never empty.
    ['StateID', 0, null],
    ['BusinessContact2', undefined, null],
    ['ReportingTo', undefined, null],
    ['GSTNo', '', null],
    ['GSTNo', '27AAPFU0939F1ZV', null],
    ['GSTNo', '27AAPFU0939F1ZW', 'gst'],
    ['GSTNo', '27aapfu0939f1zv', 'gst'],
    ['GSTNo', 27123456789, 'gst'],
    ['PANCardNo', '', 'required'],
    ['PANCardNo', 'x', 'pan'],
    ['PANCardNo', 'ABCD1234EF', 'pan'],
    ['AdharNo', '1234', 'aadhaar'],
    ['AdharNo', '234567890125', 'aadhaar'],
    ['AdharNo', '2345 6789 0124', null],
  ])('%s = %j gives %s', async (name, value, key) => {
    const { errors } = await resolve({ ...VALID, [name]: value } as VendorForm, undefined, {
      fields: {},
      shouldUseNativeValidation: false,
    });
    // Compares the whole list of errors, so a row also fails when its value causes an error on
    // another field.
    expect(Object.entries(errors).map(([k, e]) => [k, (e as { message: string }).message])).toEqual(key ? [[name, key]] : []);
  });
});

describe('vendor form validators for a stored vendor', () => {
  // Four values that the schema for a new vendor refuses. The GST number is a number rather than
  // text, as a record may hold it.
  const STORED = { ...VALID, BusinessContact1: '12345', GSTNo: 27123456789, PANCardNo: 'x', AdharNo: '1234' };
  // The schema is built from the stored record, which is how it can tell an untouched old value
  // from a new one.
  const resolve = zodResolver(vendorSchemaFor(STORED));
  const errorsOf = async (values: VendorForm) =>
    Object.entries((await resolve(values, undefined, { fields: {}, shouldUseNativeValidation: false })).errors)
      .map(([k, e]) => [k, (e as { message: string }).message])
      // The phone check is loaded lazily, so its error lands after the others.
      .sort(([a], [b]) => VENDOR_CONTROLS.indexOf(a as VendorControl) - VENDOR_CONTROLS.indexOf(b as VendorControl));

  it('lets the values saved before the checks pass as they are, and checks whatever is typed anew', async () => {
    expect(await errorsOf(STORED)).toEqual([]);
    // Each value differs from the stored one by a single character, and that is enough to bring
    // the normal check back: "12345" passes because it is stored, "12346" fails as a phone number.
    expect(
      await errorsOf({ ...STORED, BusinessContact1: '12346', GSTNo: '27123456780', PANCardNo: 'y', AdharNo: '1235' }),
    ).toEqual([
      ['BusinessContact1', 'phone'],
      ['GSTNo', 'gst'],
      ['PANCardNo', 'pan'],
      ['AdharNo', 'aadhaar'],
    ]);
    // Only the stored value itself is let through. Emptying a required field is a new value like
    // any other and is refused as missing.
    expect(await errorsOf({ ...STORED, PANCardNo: '' })).toEqual([['PANCardNo', 'required']]);
  });
});

describe('AddVendorPage', () => {
  it('shows the failing check under each touched field, keeps the year to four digits and "Add & Continue" off', async () => {
    await openStep1();
    // The letter is dropped first, which leaves 21598, and the rest is then cut to four digits:
    // 2159. Cutting first would give 2o15 and so 215.
    type('Established Year', '2o1598');
    expect(field('Established Year')).toHaveDisplayValue('2159');
    const cases: [string, string, string][] = [
      ['Established Year', '123', 'Enter at least 4 characters'],
      ['Business Contact', '1800 123 4567', 'Enter an Indian mobile or landline number, such as 98765 43210'],
      ['Alternate Contact', '98765', 'Enter an Indian mobile or landline number, such as 98765 43210'],
      ['Business GST Number', '27AAPFU0939F1ZW', 'Enter a valid 15-character GST number'],
      ['PAN Card Number', 'x', 'Enter a PAN of five letters, four digits and a letter, such as ABCDE1234F'],
      ['Aadhar Card Number', '1234', 'Enter a valid 12-digit Aadhaar number'],
      ['Business Name', '', 'Field must not be empty'],
      ['Business Email', 'asha@', 'Must enter a valid email'],
      ['Business Website', 'Example.com', 'Enter valid url'],
    ];
    // All fields are typed before any message is looked for, so the messages have to stand side by
    // side. The search waits for each one because the phone check answers later than the others.
    for (const [label, text] of cases) type(label, text);
    for (const [label, , message] of cases) {
      expect(await screen.findByLabelText(`${label} error`)).toHaveTextContent(message);
    }
    // Untouched fields show nothing yet.
    expect(screen.queryByLabelText('City error')).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  it('sends the form in control order with the ten keys, opens step 2 above itself, and after coming back updates that vendor', async () => {
    const lines: string[] = [];
    // The listener has to be in place before the press, since the request is logged while it is
    // being sent.
    const stop = addDebugLogListener((l) => lines.push(l));
    await openStep1();
    // With only the city missing the button must stay off; typing it is then the one change that
    // turns the button on.
    await fillRequired('City');
    expect(isDisabled()).toBe(true);
    type('City', 'Pune');
    await waitFor(() => expect(isDisabled()).toBe(false));

    await press(addButton());
    expect(await screen.findByText('step 2 for vendor 57 with 2 states')).toBeOnTheScreen();
    stop();

    const body = JSON.parse(defined(saves()[0]).body) as Record<string, unknown>;
    // Compares the order as well as the names: parsed JSON keeps text keys in the order they were
    // sent, the 22 controls first and the ten fixed keys after them.
    expect(Object.keys(body)).toEqual([
      'BusinessName',
      'BusinessContact1',
      'BusinessContact2',
      'BusinessEstablishmentDate',
      'BusinessEmail',
      'BusinessWebsite',
      'BusinessDescription',
      'BusinessCategoryID',
      'ReportingTo',
      'GSTNo',
      'OwnerName',
      'PANCardNo',
      'AdharNo',
      'Address',
      'Landmark',
      'City',
      'StateID',
      'DistrictID',
      'TalukaID',
      'FacebookLink',
      'InstagramLink',
      'LinkedInLink',
      ...FIXED_KEYS,
    ]);
    // Shows the conversions between form and request: "+91 98765 43210" becomes "9876543210", the
    // Aadhaar number loses its spaces, an empty alternate contact and an unchosen ReportingTo
    // become null, and the position is sent as text with at least one decimal.
    expect(body).toMatchObject({
      BusinessName: 'Asha Traders',
      BusinessContact1: '9876543210',
      BusinessContact2: null,
      AdharNo: '234567890124',
      ReportingTo: null,
      BusinessCategoryID: 3,
      StateID: 1,
      DistrictID: 11,
      TalukaID: 111,
      ...NEW_VENDOR_FIXED,
      Lat: '18.5204',
      Long: '72.0',
      OtherDescription: '',
    });
    expect(defined(saves()[0]).headers.authorization).toBe('Bearer admin-token');
    expect(screen.getByText('Details added succesfully')).toBeOnTheScreen();
    expect(isFloating('Details added succesfully')).toBe(true);
    // The line is found by its beginning, where the contact is already in its ten-digit form, so
    // the log is checked to show the converted request and not the raw typing.
    const logged = lines.find((l) =>
      l.startsWith('finalRequest: {BusinessName: Asha Traders, BusinessContact1: 9876543210, BusinessContact2: null,'),
    );
    expect(logged).toMatch(/Lat: 18\.5204, Long: 72\.0, OtherDescription: }$/);
    // Identity numbers are masked in the log, all but their last four characters.
    expect(logged).toContain('AdharNo: ********0124');
    // Masking keeps the length: the 12 digits become eight stars and 0124, the PAN of ten
    // characters becomes six stars and 234F. This check makes sure that the full number does not
    // appear elsewhere in the line.
    expect(logged).not.toContain('234567890124');
    expect(logged).toContain('PANCardNo: ******234F');
    // Step 1 stays in the stack under step 2. That is what lets it remember the vendor's ID when
    // the user comes back.
    expect(AppRouter.stack().map((r) => r.name)).toEqual([
      '/admin-vendor-listing',
      '/admin-add-vendor',
      '/admin-add-vendor-images',
    ]);

    // Back from step 2, a change and the same button: the vendor just created is updated, not added twice.
    act(() => AppRouter.pop());
    await waitFor(() => expect(isDisabled()).toBe(false));
    type('City', 'Pimpri');
    await press(addButton());
    expect(await screen.findByText('step 2 for vendor 57 with 2 states')).toBeOnTheScreen();
    // The first request creates with ID 0 and the second carries the 57 that the server answered.
    // Two zeros here would mean two vendors for one shop.
    expect(saves().map((s) => JSON.parse(s.body).ID)).toEqual([0, 57]);
    expect(JSON.parse(defined(saves()[1]).body)).toMatchObject({ City: 'Pimpri', CreatedBy: '1', BusinessName: 'Asha Traders' });

    // A second onboarding run in the same app: the lists show at once, without a request.
    act(() => AppRouter.popUntil((r) => r.name === '/admin-vendor-listing'));
    await screen.findByText('vendor list');
    await act(async () => {
      void AppRouter.navigateToPage('/admin-add-vendor', { arguments: new AddVendorArgs() });
    });
    // Uses getBy and not findBy: the heading must be there without waiting, which holds only if
    // the lists come from the cache.
    expect(screen.getByText('Business Details')).toBeOnTheScreen();
    expect(field('Business Name')).toHaveDisplayValue('');
    // One request serves both openings of the form. It asks with VendorId 0, the value used for a
    // vendor that does not exist yet.
    expect(listRequests()).toHaveLength(1);
    expect(defined(listRequests()[0]).query.get('VendorId')).toBe('0');
  });

  it('lists districts of the chosen state only; a new state clears district and taluka, a new district the taluka', async () => {
    await openStep1();
    // Returns the text on a dropdown's button: the chosen name or, with nothing chosen, the hint
    // itself. That is why an emptied taluka reads "Taluka".
    const shown = (hint: string) =>
      within(screen.getByRole('button', { name: dropdownNamed(hint) })).getByText(/./).props.children;
    // Before a state is chosen the district list must offer nothing, not the districts of all
    // states.
    await user.press(screen.getByRole('button', { name: dropdownNamed('District') }));
    expect(screen.queryByLabelText('Pune')).toBeNull();
    await fillRequired();
    await user.press(screen.getByRole('button', { name: dropdownNamed('District') }));
    expect(await screen.findByLabelText('Nashik')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mysuru')).toBeNull();
    await user.press(screen.getByLabelText('Pune'));
    // The same district again keeps its taluka.
    expect(shown('Taluka')).toBe('Haveli');
    // Choosing the state that is already chosen is no change, so district, taluka and the button
    // all stay as they were.
    await choose('State', 'Maharashtra');
    expect([shown('District'), shown('Taluka')]).toEqual(['Pune', 'Haveli']);
    expect(isDisabled()).toBe(false);

    // Haveli belongs to district 11. Keeping it under Nashik, district 12, would send a pair that
    // does not match, so the taluka is emptied and, being required, turns the button off.
    await choose('District', 'Nashik');
    expect(shown('Taluka')).toBe('Taluka');
    await waitFor(() => expect(isDisabled()).toBe(true));
    await choose('District', 'Pune');
    await choose('Taluka', 'Haveli');
    await waitFor(() => expect(isDisabled()).toBe(false));

    await choose('State', 'Karnataka');
    expect([shown('District'), shown('Taluka')]).toEqual(['District', 'Taluka']);
    await waitFor(() => expect(isDisabled()).toBe(true));
    // Pressed while the new state has no district yet: the button is off and no request may go
    // out.
    await press(addButton());
    expect(saves()).toHaveLength(0);

    await choose('District', 'Mysuru');
    await choose('Taluka', 'Hunsur');
    await user.press(screen.getByRole('button', { name: 'Reporting to' }));
    // An entry without a name.
    expect(await screen.findByLabelText('N/A')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Ravi'));
    await waitFor(() => expect(isDisabled()).toBe(false));
    await press(addButton());
    await screen.findByText(/step 2 for vendor/);
    // All three IDs come from the second branch of the lists, so nothing of the earlier choice of
    // 1, 11 and 111 is left in the request.
    expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({ StateID: 2, DistrictID: 21, TalukaID: 211, ReportingTo: 7 });
  });

  describe('on Android', () => {
    const back = androidBackButton();
    const loc = jest.mocked(Location);
    // The two refusals differ in whether the phone would still show its dialog. With canAskAgain
    // false asking is pointless, and the page has to point to the phone's settings instead.
    const NEVER = { granted: false, canAskAgain: false } as never;
    const ASK = { granted: false, canAskAgain: true } as never;

    it('opens the phone keyboard for the contacts, digits for Aadhaar and capitals for GST and PAN', async () => {
      await openStep1();
      const props = (label: string) => {
        const { keyboardType, autoCapitalize } = field(label).props;
        return { keyboardType, autoCapitalize };
      };
      expect(props('Business Contact')).toEqual({ keyboardType: 'phone-pad', autoCapitalize: 'sentences' });
      expect(props('Alternate Contact')).toEqual({ keyboardType: 'phone-pad', autoCapitalize: 'sentences' });
      expect(props('Aadhar Card Number').keyboardType).toBe('number-pad');
      expect(props('Business GST Number').autoCapitalize).toBe('characters');
      expect(props('PAN Card Number').autoCapitalize).toBe('characters');
    });

    // The replies are queued for one call each, so the defaults of the mock are back after every
    // refusal. The last press therefore succeeds without any further arrangement.
    it('shows each location refusal in a dialog that the back button closes, sends nothing, and sends once the position comes', async () => {
      await openStep1();
      await fillRequired();
      const refusals: [string, () => void, string, string][] = [
        [
          'switched off',
          () => loc.hasServicesEnabledAsync.mockResolvedValueOnce(false),
          'Location services are disabled.',
          'Switch location on, then try again.',
        ],
        [
          'refused in the dialog',
          () => {
            // Both calls have to refuse: the first makes the page ask for permission, the second
            // is the answer given in the phone's dialog.
            loc.getForegroundPermissionsAsync.mockResolvedValueOnce(ASK);
            loc.requestForegroundPermissionsAsync.mockResolvedValueOnce(ASK);
          },
          'Location permissions are denied',
          'Try again and allow location when asked.',
        ],
        // Refused for ever earlier: no dialog any more.
        [
          'refused for ever',
          () => loc.getForegroundPermissionsAsync.mockResolvedValueOnce(NEVER),
          'Location permissions are permanently denied, we cannot request permissions.',
          'Allow location for this app in the phone\'s settings ("Open settings", then Permissions), then try again.',
        ],
      ];
      for (const [, arrange, text, advice] of refusals) {
        arrange();
        await press(addButton());
        const dialog = within(await screen.findByTestId('position-problem'));
        expect(dialog.getByText(text)).toBeOnTheScreen();
        expect(dialog.getByText(advice)).toBeOnTheScreen();
        // The refusal is shown in the dialog alone and not a second time in a snackbar.
        expect(screen.getAllByText(text)).toHaveLength(1);
        // Back closes the dialog only; the step stays with its form.
        expect(back.press()).toBe(true);
        await waitFor(() => expect(screen.queryByTestId('position-problem')).toBeNull());
        expect(AppRouter.stack().at(-1)?.name).toBe('/admin-add-vendor');
        expect(isDisabled()).toBe(false);
      }
      // Out of three refused presses only the second reaches the phone's dialog: the first stops
      // at the switched-off location, the third may not ask any more.
      expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(saves()).toHaveLength(0);
      expect(field('Business Name')).toHaveDisplayValue('Asha Traders');
      await press(addButton());
      expect(await screen.findByText(/step 2 for vendor 57/)).toBeOnTheScreen();
    });

    describe('with the permission refused for ever', () => {
      const GRANTED = { granted: true, canAskAgain: true } as never;
      const problem = () => within(screen.getByTestId('position-problem'));
      // Here the refusal has to last through several presses, so it replaces the default reply
      // instead of being queued once. The afterEach below restores it, as clearing the mocks does
      // not.
      beforeEach(() => {
        loc.getForegroundPermissionsAsync.mockResolvedValue(NEVER);
        jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      });
      afterEach(() => loc.getForegroundPermissionsAsync.mockResolvedValue(GRANTED));

      it('says to allow it in the settings, opens them, and "Try again" sends once it is allowed', async () => {
        await openStep1();
        await fillRequired();
        await press(addButton());
        expect(
          problem().getByText('Location permissions are permanently denied, we cannot request permissions.'),
        ).toBeOnTheScreen();
        expect(problem().getByText(/Allow location for this app in the phone's settings/)).toBeOnTheScreen();
        expect(problem().getByText(/without a position: none is then recorded/)).toBeOnTheScreen();
        await press(problem().getByRole('button', { name: 'Open settings' }));
        expect(Linking.openSettings).toHaveBeenCalledTimes(1);
        // Opening the settings is not an answer to the dialog: nothing is sent, and the dialog
        // stays for "Try again".
        expect(saves()).toHaveLength(0);

        loc.getForegroundPermissionsAsync.mockResolvedValue(GRANTED);
        await press(problem().getByRole('button', { name: 'Try again' }));
        expect(await screen.findByText('step 2 for vendor 57 with 2 states')).toBeOnTheScreen();
        expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({ Lat: '18.5204', Long: '72.0' });
        // "Try again" reads the permission afresh and finds it granted, so the phone's own dialog
        // is not needed.
        expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
      });

      it('"Add without a position" saves the vendor with none, asking the phone for nothing more', async () => {
        await openStep1();
        await fillRequired();
        await press(addButton());
        // The count is taken after the first press, which had to ask. The comparison further down
        // then shows that the choice to go without a position does not ask again.
        const asked = loc.getForegroundPermissionsAsync.mock.calls.length;
        // A form made invalid meanwhile cannot be sent either way.
        type('City', '');
        await waitFor(() => expect(problem().getByRole('button', { name: 'Add without a position' })).toBeDisabled());
        type('City', 'Pune');
        await waitFor(() => expect(problem().getByRole('button', { name: 'Add without a position' })).toBeEnabled());
        await press(problem().getByRole('button', { name: 'Add without a position' }));
        expect(await screen.findByText('step 2 for vendor 57 with 2 states')).toBeOnTheScreen();
        expect(saves()).toHaveLength(1);
        // The missing position is sent as null in both keys, not as zeros, which would be a real
        // place on the map.
        expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({ ID: 0, Lat: null, Long: null, City: 'Pune' });
        expect(loc.getForegroundPermissionsAsync.mock.calls.length).toBe(asked);
        expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
      });
    });

    describe('offline', () => {
      // Read while the tests are being collected, before any of them replaces it, so it is the
      // default reply with 18.5204 and 72.
      const here = loc.getCurrentPositionAsync.getMockImplementation();
      // The online state belongs to the whole process and not to one query client. Left offline,
      // it would keep the saves of the following tests waiting.
      afterEach(() => {
        onlineManager.setOnline(true);
        loc.getCurrentPositionAsync.mockImplementation(here);
      });

      /** Step 1 pressed offline, kept on the phone with the position of the press, and the app killed. */
      async function killedWithStep1Waiting() {
        const view = await openStep1();
        // Keeping starts before the form is filled, so that the save made later is already covered
        // by it.
        const kept = await keepLastData(view.queryClient, '1');
        await fillRequired();
        act(() => onlineManager.setOnline(false));
        await press(addButton());
        // The press alone is not enough: the app may be killed only once the save, with its
        // position, has been written to storage, or there would be nothing to restore. The stored
        // position is still a number here; it becomes text in the request.
        await waitFor(async () => expect(await storedLastData()).toContain('"latitude":18.5204'));
        view.unmount();
        killRun(view.queryClient, kept);
      }

      it("records the shop's position, taken at the press, not where the phone is when the save goes out", async () => {
        await openStep1();
        await fillRequired();
        act(() => onlineManager.setOnline(false));
        await press(addButton());
        // The position is taken although the network is away. Only the request has to wait, and
        // the button stays busy meanwhile.
        await waitFor(() => expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(1));
        expect(isDisabled()).toBe(true);
        // The administrator drives on; the network comes back at the next shop.
        loc.getCurrentPositionAsync.mockImplementation(
          async () => ({ coords: { latitude: 19.076, longitude: 72.8777 } }) as never,
        );
        expect(saves()).toHaveLength(0);
        act(() => onlineManager.setOnline(true));
        expect(await screen.findByText('step 2 for vendor 57 with 2 states')).toBeOnTheScreen();
        expect(saves()).toHaveLength(1);
        expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({ Lat: '18.5204', Long: '72.0' });
        // Still one call after the save has gone out, so the new place at 19.076 was not even
        // asked for.
        expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
      });

      it('a save waiting when the app was killed goes out once after the restart, with the position of the press, and opens nothing', async () => {
        await killedWithStep1Waiting();

        // Started again at the next shop.
        loc.getCurrentPositionAsync.mockImplementation(
          async () => ({ coords: { latitude: 19.076, longitude: 72.8777 } }) as never,
        );
        // Set after the first run has ended, so it records the navigation of the second run only.
        const navigate = jest.spyOn(AppRouter, 'navigateToPage');
        // No page is rendered in this run. The kept save has to go out through what
        // installKeptAdminWrites sets up, not through the form that started it.
        const second = await startApp(server.origin, SIGNED_IN, '1', installKeptAdminWrites);
        // Puts an empty vendor list into the cache. Without an entry there would be no query state
        // on which to see that the save marked the list as out of date.
        second.client.setQueryData(vendorKeys.list(''), { pages: [], pageParams: [] });
        const prefs = second.store.get(prefsStorageServiceProvider);
        // While the save is still waiting the draft has to be there: until the server has
        // answered, it is what the form can be filled from.
        expect(readDraft(prefs, '1', NEW_VENDOR_DRAFT)).toBeDefined();
        expect(saves()).toHaveLength(0);

        act(() => onlineManager.setOnline(true));
        await waitFor(() => expect(saves()).toHaveLength(1));
        expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({
          BusinessName: 'Asha Traders',
          BusinessContact1: '9876543210',
          BusinessContact2: null,
          ...NEW_VENDOR_FIXED,
          Lat: '18.5204',
          Long: '72.0',
        });
        // The one call is the one made at the press before the app was killed; sending the
        // restored save adds none.
        expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
        // The vendor shows in the list read again; its draft went with it, so the form opened
        // again starts empty and does not add the vendor a second time.
        await waitFor(() => expect(second.client.getQueryState(vendorKeys.list(''))?.isInvalidated).toBe(true));
        await waitFor(() => expect(readDraft(prefs, '1', NEW_VENDOR_DRAFT)).toBeUndefined());
        expect(navigate).not.toHaveBeenCalled();
        // Writes out what is still pending, so that the check below reads the final state of the
        // storage and not one from before the save was removed.
        await second.kept.flush();
        expect(await storedLastData()).not.toContain('Asha Traders');
        second.kill();
      });

      it('a save kept from the last run, sent while the step shows its draft, leaves the form saved: a press updates that vendor', async () => {
        await killedWithStep1Waiting();

        // Started again and back on the step before the network is: the draft shows, the save waits.
        const second = await startApp(server.origin, SIGNED_IN, '1', installKeptAdminWrites);
        // The first two arguments keep their defaults; the third puts the page on the store and
        // client of the restarted run, where draft and waiting save are.
        await openStep1(undefined, undefined, second);
        expect(screen.getByTestId('draft-notice')).toBeOnTheScreen();
        act(() => onlineManager.setOnline(true));
        await waitFor(() => expect(saves()).toHaveLength(1));
        // The open step takes notice of a save it did not start itself: it reports success and
        // drops the draft notice, but stays where it is instead of opening step 2.
        expect(await screen.findByText('Details added succesfully')).toBeOnTheScreen();
        await waitFor(() => expect(screen.queryByTestId('draft-notice')).toBeNull());
        expect(AppRouter.stack().at(-1)?.name).toBe('/admin-add-vendor');

        await press(addButton());
        expect(await screen.findByText('step 2 for vendor 57 with 2 states')).toBeOnTheScreen();
        // The form has taken over the ID from the answer to the kept save, so the press sends 57
        // and not a second 0.
        expect(saves().map((s) => JSON.parse(s.body).ID)).toEqual([0, 57]);
        second.kill();
      });

      it('while only locating, the button is busy and leaving asks first; left, nothing is sent once the position comes', async () => {
        // A promise the test resolves itself, which holds the page in the state between the press
        // and the arrival of the position.
        const fix = deferred<{ coords: { latitude: number; longitude: number } }>();
        loc.getCurrentPositionAsync.mockImplementation(() => fix.promise as never);
        await openStep1();
        await fillRequired();
        act(() => onlineManager.setOnline(false));
        await press(addButton());
        await waitFor(() => expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(1));
        expect(isDisabled()).toBe(true);
        // Nothing has been handed over for sending yet, so leaving would lose the input and the
        // page asks first.
        expect(back.press()).toBe(true);
        await press(await screen.findByRole('button', { name: 'Discard' }));
        expect(await screen.findByText('vendor list')).toBeOnTheScreen();
        // The position arrives after the page is gone. It must not start a save for a form the
        // user has discarded; going online next would let any waiting save out.
        await act(async () => fix.resolve({ coords: { latitude: 18.5204, longitude: 72 } }));
        act(() => onlineManager.setOnline(true));
        // Nothing is waiting to be sent.
        expect(screen.queryByText(/Waiting for the network/)).toBeNull();
        expect(saves()).toHaveLength(0);
        expect(AppRouter.stack().map((r) => r.name)).toEqual(['/admin-vendor-listing']);
      });

      // The rows give the name for the title, the number of saves expected and the button to
      // press.
      it.each([
        ['"Discard"', 0, 'Discard'],
        ['"Keep editing"', 1, 'Keep editing'],
      ])('the position coming while leaving is asked about: after %s it is sent %i times', async (_, sent, answer) => {
        const fix = deferred<{ coords: { latitude: number; longitude: number } }>();
        loc.getCurrentPositionAsync.mockImplementation(() => fix.promise as never);
        await openStep1();
        await fillRequired();
        await press(addButton());
        await waitFor(() => expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(1));
        expect(back.press()).toBe(true);
        // The question has to be open before the position is let in, as the case here is a
        // position that comes while the user is still deciding.
        const choice = await screen.findByRole('button', { name: answer });
        await act(async () => fix.resolve({ coords: { latitude: 18.5204, longitude: 72 } }));
        // The position is there, but the save is held back until the question is answered. "Keep
        // editing" then lets it go, "Discard" drops it.
        expect(saves()).toHaveLength(0);
        await press(choice);
        if (sent) expect(await screen.findByText('step 2 for vendor 57 with 2 states')).toBeOnTheScreen();
        else expect(await screen.findByText('vendor list')).toBeOnTheScreen();
        expect(saves()).toHaveLength(sent);
      });

      it('typed on while the position is taken: the save goes with the values of the press, and the newer typing stays', async () => {
        const fix = deferred<{ coords: { latitude: number; longitude: number } }>();
        loc.getCurrentPositionAsync.mockImplementation(() => fix.promise as never);
        const view = await openStep1();
        await fillRequired();
        act(() => onlineManager.setOnline(false));
        await press(addButton());
        await waitFor(() => expect(loc.getCurrentPositionAsync).toHaveBeenCalledTimes(1));
        // Typed after the press, so it belongs to the next save. The request below must still say
        // "Near the temple".
        type('Landmark', 'Opposite the temple');
        await act(async () => fix.resolve({ coords: { latitude: 18.5204, longitude: 72 } }));
        // The save waits for the network; leaving does not ask.
        expect(await screen.findByText(/Waiting for the network/)).toBeOnTheScreen();
        // Unlike during locating, the save is now in the queue and goes out without the page, so
        // leaving loses nothing and no question appears.
        expect(back.press()).toBe(true);
        expect(await screen.findByText('vendor list')).toBeOnTheScreen();

        act(() => onlineManager.setOnline(true));
        expect(await screen.findByText('step 2 for vendor 57 with 2 states')).toBeOnTheScreen();
        expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({ Landmark: 'Near the temple' });
        const prefs = view.store.get(prefsStorageServiceProvider);
        // The draft is read only after the save has ended as a success. Read earlier, it would
        // still be there in any case and would not show that success leaves newer typing alone.
        await waitFor(() =>
          expect(view.queryClient.getMutationCache().find({ mutationKey: ['vendors', 'add'], status: 'success' })).toBeDefined(),
        );
        expect(readDraft<VendorForm>(prefs, '1', NEW_VENDOR_DRAFT)?.values.Landmark).toBe('Opposite the temple');
      });
    });

    it('opens step 2 even when the back button left the screen while the save ran, without the snackbar', async () => {
      // Keeps the answer to the save back until the user has left. The lists are answered at once,
      // as the form would not open otherwise.
      const hold = deferred();
      server.handle(async (r: Received) => {
        if (r.path === '/api/admin/get_dropdowns_vendor') return listsReply;
        await hold.promise;
        return { body: { DATA: [{ VendorID: 90 }] } };
      });
      await openStep1(PHONE_INSETS);
      // The last gap clears the navigation bar, so the buttons can be scrolled above it.
      expect(StyleSheet.flatten(screen.getByTestId('form-bottom-gap').props.style).height).toBe(50 + 48);
      expect(screen.getByTestId('clear-of-snackbars')).toContainElement(addButton());
      await fillRequired();
      await press(addButton());
      // The request must have reached the server before the back press; this is the case of a
      // running save, in which leaving does not ask.
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(isDisabled()).toBe(true);
      expect(back.press()).toBe(true);
      expect(await screen.findByText('vendor list')).toBeOnTheScreen();
      await act(async () => hold.resolve());
      expect(await screen.findByText('step 2 for vendor 90 with 2 states')).toBeOnTheScreen();
      expect(screen.queryByText('Details added succesfully')).toBeNull();
      // Step 1 is gone from the stack, so step 2 opens directly above the list, with the ID 90
      // from the late answer.
      expect(AppRouter.stack().map((r) => r.name)).toEqual(['/admin-vendor-listing', '/admin-add-vendor-images']);
    });
  });

  it("shows a refused save's message exactly once, in the plain snackbar, keeps the form, and Cancel returns to the list", async () => {
    server.handle((r) =>
      r.path === '/api/admin/get_dropdowns_vendor'
        ? listsReply
        : {
            status: 400,
            body: { STATUS_CODE: 400, STATUS: 0, MESSAGE: 'The district does not belong to the chosen state', DATA: null },
          },
    );
    await openStep1();
    await fillRequired();
    await press(addButton());
    expect(await screen.findByText('The district does not belong to the chosen state')).toBeOnTheScreen();
    expect(screen.getAllByText('The district does not belong to the chosen state')).toHaveLength(1);
    // Failures use the toolkit's plain snackbar, success the floating one, so the two are told
    // apart by the margin.
    expect(isFloating('The district does not belong to the chosen state')).toBe(false);
    await waitFor(() => expect(isDisabled()).toBe(false));
    expect(screen.queryByText('Details added succesfully')).toBeNull();
    expect(field('City')).toHaveDisplayValue('Pune');
    expect(AppRouter.stack().at(-1)?.name).toBe('/admin-add-vendor');
    // Nothing was saved: leaving asks first.
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await press(await screen.findByRole('button', { name: 'Discard' }));
    expect(await screen.findByText('vendor list')).toBeOnTheScreen();
  });

  it("gives each field the server's length limit and says a refusal by the field's label", async () => {
    // The server names the field by its request key. The page has to replace "AdharNo" by the
    // label a user sees, "Aadhar Card Number", and keep the rest of the sentence.
    server.handle((r) =>
      r.path === '/api/admin/get_dropdowns_vendor'
        ? listsReply
        : { status: 400, body: { STATUS_CODE: 400, MESSAGE: '"AdharNo" must not be empty', DATA: null } },
    );
    await openStep1();
    // Every label of the table is a field of the form, so a refusal never names one the form lacks.
    for (const { label } of Object.values(VENDOR_FIELDS)) {
      // Text fields are found by their label; dropdowns are buttons named after their hint, so
      // they are tried second.
      expect(screen.queryByLabelText(label) ?? screen.getByRole('button', { name: dropdownNamed(label) })).toBeOnTheScreen();
    }
    expect(field('Business Description').props.maxLength).toBe(2000);
    expect(field('Business Contact').props.maxLength).toBe(20);
    await fillRequired();
    await press(addButton());
    expect(await screen.findByText('"Aadhar Card Number" must not be empty')).toBeOnTheScreen();
  });

  it('shows the error view with Refresh and the snackbar when the lists fail, and the form after a Refresh', async () => {
    // The handler reads this at each request, so changing it is enough to make the next one
    // succeed.
    let fail = true;
    server.handle((r) =>
      fail
        ? { status: 500, body: { MESSAGE: 'Database unavailable' } }
        : r.path === '/api/admin/get_dropdowns_vendor'
          ? listsReply
          : { status: 404 },
    );
    const { store } = await createApiStore(server.origin, { accessToken: 'admin-token', userDetails: ADMIN });
    // Rendered directly and not through openStep1, which waits for the form's heading and would
    // time out on the error view.
    await renderWithApp(null, {
      routes: [['/admin-add-vendor', AddVendorPage]],
      initialRoute: '/admin-add-vendor',
      store,
    });
    expect(await screen.findByText('Refresh')).toBeOnTheScreen();
    // Told twice: by the snackbar, and by the error view that stays.
    expect(within(await screen.findByTestId('snackbar')).getByText('Database unavailable')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Error')).getByText('Database unavailable')).toBeOnTheScreen();
    fail = false;
    await press(screen.getByText('Refresh'));
    expect(await screen.findByText('Business Details')).toBeOnTheScreen();
    // One request that failed and one from Refresh: the page does not repeat a failed read by
    // itself.
    expect(listRequests()).toHaveLength(2);
  });
});

describe('AddVendorPage for an existing vendor', () => {
  // Stored fields the form does not show: an edit sends them back as they are.
  const UNSHOWN = {
    StatusID: 2,
    Status: 0,
    RatingPercentage: '4',
    IsCertified: false,
    BusinessContact1_IsWhatapp: false,
    Lat: '18.5',
    Long: '73.8',
    OtherDescription: 'kept as it is',
  };
  // The record as the server returns it. It was created by user 5, so an edit by user 1 shows
  // which of the two user keys changes. Code and BusinessCategoryName are in the record but are
  // not to be sent back.
  const STORED = {
    ...VALID,
    ID: 9,
    Code: 'VEL00009',
    BusinessContact2: '9800000002',
    CreatedBy: '5',
    LastModifyBy: '5',
    ...UNSHOWN,
    BusinessCategoryName: 'Grocery',
    ReportingTo: 7,
  };
  let refusal: string | null;
  // Runs after the outer beforeEach, so this handler replaces the one for new vendors. Setting
  // refusal in a test makes every save fail with that message until it is null again.
  beforeEach(() => {
    refusal = null;
    server.handle((r) => {
      if (r.path === '/api/admin/get_dropdowns_vendor') return listsReply;
      if (r.path === '/api/admin/get_vendor_details')
        return { body: { STATUS_CODE: 200, MESSAGE: 'OK', DATA: { Details: [STORED], Files: [], Subscriptions: [] } } };
      if (r.path === '/api/admin/insert_update_vendor') {
        if (refusal) return { status: 400, body: { STATUS_CODE: 400, MESSAGE: refusal, DATA: null } };
        return { body: { STATUS_CODE: 200, MESSAGE: 'Vendor updated successfully', DATA: [{ VendorID: 9 }] } };
      }
      return { status: 404, body: { MESSAGE: 'Not here' } };
    });
  });
  const update = () => screen.getByRole('button', { name: 'Update' });
  // The 9 given to the arguments is what turns the step into an edit of that vendor.
  const openEdit = (insets?: typeof PHONE_INSETS) => openStep1(insets, new AddVendorArgs(9));
  const shown = (hint: string) => within(screen.getByRole('button', { name: dropdownNamed(hint) })).getByText(/./).props.children;

  it('an edit whose vendor was changed elsewhere sends nothing and asks; "Keep my changes" saves them on the copy now held', async () => {
    await openEdit();
    // Another administrator renamed the owner and activated the vendor after this form opened.
    const elsewhere = { ...STORED, OwnerName: 'Ravi Patil', Status: 1 };
    const before = server.received.length;
    // Replaced only after the form has opened, so the form holds the old copy while the server
    // already answers with the changed one.
    server.handle((r) =>
      r.path === '/api/admin/get_vendor_details'
        ? { body: { STATUS_CODE: 200, MESSAGE: 'OK', DATA: { Details: [elsewhere], Files: [], Subscriptions: [] } } }
        : r.path === '/api/admin/insert_update_vendor'
          ? { body: { STATUS_CODE: 200, MESSAGE: 'Vendor updated successfully', DATA: [{ VendorID: 9 }] } }
          : listsReply,
    );
    type('Business Contact', '9000000001');
    await waitFor(() => expect(update()).toBeEnabled());
    await press(update());
    expect(await screen.findByText('This vendor was changed elsewhere')).toBeOnTheScreen();
    expect(saves()).toHaveLength(0);
    // Requests have come in although none is a save: the page reads the vendor again before it
    // sends and so finds the difference.
    expect(server.received.length).toBeGreaterThan(before);

    await user.press(within(screen.getByTestId('changed-elsewhere-dialog')).getByRole('button', { name: 'Keep my changes' }));
    expect(await screen.findByText('step 2 for vendor 9 with 2 states, editing')).toBeOnTheScreen();
    expect(saves()).toHaveLength(1);
    // The typed contact is laid over the newer copy. OwnerName and Status come from the other
    // administrator's change; sending the old copy would have set Status back from 1 to 0.
    expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({
      ID: 9,
      BusinessContact1: '9000000001',
      OwnerName: 'Ravi Patil',
      Status: 1,
    });
  });

  it('starts from the vendor as the server has it, titled with its name; "Update" sends the edit on the stored record and goes on to its pictures', async () => {
    await openEdit();
    expect(screen.getByText('Asha Traders')).toBeOnTheScreen();
    expect(server.received.find((r) => r.path === '/api/admin/get_vendor_details')?.query.get('VendorId')).toBe('9');
    expect(field('Business Contact')).toHaveDisplayValue('9876543210');
    expect(field('Alternate Contact')).toHaveDisplayValue('9800000002');
    expect([shown('State'), shown('District'), shown('Taluka'), shown('Reporting to')]).toEqual([
      'Maharashtra',
      'Pune',
      'Haveli',
      'Ravi',
    ]);
    type('Business Contact', '9000000001');
    await waitFor(() => expect(update()).toBeEnabled());
    await press(update());

    expect(await screen.findByText('step 2 for vendor 9 with 2 states, editing')).toBeOnTheScreen();
    expect(saves()).toHaveLength(1);
    const body = JSON.parse(defined(saves()[0]).body) as Record<string, unknown>;
    expect(Object.keys(body)[0]).toBe('BusinessName');
    // After the 22 controls and the ten fixed keys comes Status, a stored field outside both
    // groups that has to survive the edit. The exact comparison also shows that Code and the
    // category's name are left out.
    expect(Object.keys(body).slice(22)).toEqual([...FIXED_KEYS, 'Status']);
    // CreatedBy stays 5, as stored, and LastModifyBy becomes 1, the signed-in user. The fields the
    // form does not show go back with their stored values, the position included.
    expect(body).toMatchObject({
      BusinessContact1: '9000000001',
      BusinessContact2: '9800000002',
      StateID: 1,
      DistrictID: 11,
      TalukaID: 111,
      ReportingTo: 7,
      ID: 9,
      CreatedBy: '5',
      LastModifyBy: '1',
      ...UNSHOWN,
    });
    // The position is not taken from wherever the administrator stands.
    expect(jest.mocked(Location).getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('"Use my position" takes the phone\'s position, which the update then carries', async () => {
    await openEdit();
    // Nothing is typed in this test. The new position alone has to count as a change, since an
    // update without changes sends nothing.
    await user.press(screen.getByRole('button', { name: 'Use my position' }));
    await press(update());
    await screen.findByText(/step 2 for vendor 9/);
    expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({ Lat: '18.5204', Long: '72.0', ID: 9 });
  });

  it('a refused update keeps the form with what was typed and says why; pressed again it is sent again', async () => {
    refusal = 'Business contact already used';
    await openEdit();
    type('Business Name', 'Asha Fresh');
    await waitFor(() => expect(update()).toBeEnabled());
    await press(update());
    expect(await screen.findByText('Business contact already used')).toBeOnTheScreen();
    expect(field('Business Name')).toHaveDisplayValue('Asha Fresh');
    expect(AppRouter.stack().at(-1)!.name).toBe('/admin-add-vendor');
    // The server accepts from here on, so the second press shows that the refusal left nothing
    // behind that blocks a new try.
    refusal = null;
    await waitFor(() => expect(update()).toBeEnabled());
    await press(update());
    expect(await screen.findByText(/step 2 for vendor 9/)).toBeOnTheScreen();
    expect(saves().map((r) => JSON.parse(r.body).BusinessName)).toEqual(['Asha Fresh', 'Asha Fresh']);
  });

  describe('on Android', () => {
    const back = androidBackButton();

    it('"Use my position" with the permission refused for ever says what to do, and the update keeps the stored position', async () => {
      jest.mocked(Location).getForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
      await openEdit(PHONE_INSETS);
      await user.press(screen.getByRole('button', { name: 'Use my position' }));
      // In an edit the refusal and the advice stand together in one text, not in the dialog used
      // for a new vendor, and the form stays usable.
      expect(
        await screen.findByText(
          'Location permissions are permanently denied, we cannot request permissions. Allow location for this app in the phone\'s settings ("Open settings", then Permissions), then try again.',
        ),
      ).toBeOnTheScreen();
      type('Business Contact', '9000000001');
      await waitFor(() => expect(update()).toBeEnabled());
      await press(update());
      await screen.findByText(/step 2 for vendor 9/);
      // The failed attempt must not empty the position: the stored 18.5 and 73.8 go back
      // unchanged.
      expect(JSON.parse(defined(saves()[0]).body)).toMatchObject({ Lat: '18.5', Long: '73.8' });
    });

    // Each row gives a way to leave and the page it should lead to. The first returns at once and
    // the second returns a promise; awaiting the result covers both.
    it.each([
      ['the back button', () => expect(back.press()).toBe(true), 'vendor list'],
      ['"Update" with nothing changed', () => press(update()), 'step 2 for vendor 9 with 2 states, editing'],
    ])('%s leaves the vendor as it was: nothing is sent', async (_label, leave, next) => {
      await openEdit(PHONE_INSETS);
      // Choosing the state the vendor already has touches the form without changing a value. It
      // must not count as an edit, so there is neither a question on leaving nor a request on
      // "Update".
      await choose('State', 'Maharashtra');
      await leave();
      expect(await screen.findByText(next)).toBeOnTheScreen();
      expect(saves()).toHaveLength(0);
    });
  });
});
