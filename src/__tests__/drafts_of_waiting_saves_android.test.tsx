/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createApiStore, tokenReply } from '@test/api_store';
import { freshDocumentsFolder, writePicture } from '@test/fakes/disk_file_system';
import { picker } from '@test/fakes/image_picker_fake';
import { vendorCatalogue } from '@test/fakes/vendor_catalogue';
import { androidBackButton } from '@test/hardware_back';
import { keepLastData, killRun, storedLastData } from '@test/kept_app_run';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { WithdrawalListPage } from '@/app/features/admin/pages/withdrawals/withdrawal_list_page';
import { installKeptAdminWrites } from '@/app/features/admin/queries/kept_admin_writes';
import { installKeptVendorWrites } from '@/app/features/vendor/queries/kept_vendor_writes';
import { appRoutes, internalRoutes } from '@/app_routes';
import { createQueryClient } from '@/core/query/query_client';
import { AppNavigator } from '@/core/router/app_navigator';
import { AppRouter, type RouteName, type ScreenComponent } from '@/core/router/app_router';
import type { StorageService } from '@/core/services/prefs_storage/prefs_storage_service';
import { AppProviders } from '@/core/widgets/app_providers';

// The fakes are required inside the factories because Jest hoists jest.mock above the imports,
// where an imported binding could not be used yet.
jest.mock('expo-image-picker', () => require('@test/fakes/image_picker_fake'));
jest.mock('expo-file-system', () => require('@test/fakes/disk_file_system'));
jest.mock('react-native-sortables', () => require('@test/fakes/sortables_fake'));
// Each test loads the lazily imported screens it opens.
jest.setTimeout(30_000);

const signedIn = {
  accessToken: 'tok-7',
  userDetails: JSON.stringify(tokenReply({ UserId: '7' })),
};
const VENDOR = { ...signedIn, loginType: 'login-type-vendor', bgSmsTemplate: 'Thanks for calling', bgSmsTemplateUserId: '7' };
const ADMIN = { ...signedIn, loginType: 'login-type-admin' };

const envelope = (DATA: unknown) => ({ body: { STATUS_CODE: 200, STATUS: 'Success', MESSAGE: 'OK', DATA } });
// The administrator's endpoints say "STATUS" as a number.
const adminEnvelope = (DATA: unknown) => ({ body: { STATUS_CODE: 200, STATUS: 1, MESSAGE: 'Success', DATA } });
const ASHA = {
  Code: 'VEN-007',
  BusinessName: 'Asha Traders',
  BusinessContact1: '9800000001',
  BusinessContact2: null,
  BusinessEmail: 'asha@example.com',
  OwnerName: 'Asha',
};

// The server's records: the catalogue, the vendor's profile and the withdrawal requests.
let catalogue: ReturnType<typeof vendorCatalogue>;
let vendor: Record<string, unknown>;
let withdrawals: Record<string, unknown>[];
/** An SMS text the server refuses. */
let refusedText: string | undefined;
let server: LocalServer;
beforeAll(async () => {
  // A small server with state: writes change the records above and later reads return them, so a
  // form opened again shows what was really saved.
  server = await startLocalServer((r) => {
    switch (r.path) {
      case '/api/vendor/vendor_profile':
        return envelope({ VendorDetails: [vendor], VendorImages: [], VendorSubscription: [] });
      case '/api/vendor/update_vendor':
        // Lays the sent fields over the record and keeps the rest, so the profile read after the
        // save holds the new business name beside the unchanged code.
        vendor = { ...vendor, ...(JSON.parse(r.body) as object) };
        return envelope(null);
      case '/api/vendor/update_sms_template':
        // With refusedText undefined no text is refused, since query.get returns a string or null
        // and never undefined.
        return r.query.get('SMSTemplate') === refusedText
          ? { status: 400, body: { STATUS_CODE: 400, STATUS: 'Failed', MESSAGE: 'The text is too long', DATA: null } }
          : envelope(null);
      case '/api/admin/withdrawal_requests':
        return adminEnvelope({
          PAGINATION_DATA: [{ TotalRecords: withdrawals.length }],
          LIST: withdrawals,
          WALLET_BALANCE: [{ WalletTotalAmount: 1200 }],
        });
      case '/api/admin/insert_update_withdrawal_request': {
        const body = JSON.parse(r.body) as Record<string, unknown>;
        // The newest request goes first. The id comes from the count before the insert: with no
        // requests yet, an amount of 350 is stored as R-1.
        withdrawals = [{ RequestID: `R-${withdrawals.length + 1}`, Amount: Number(body.Amount), Status: 1 }, ...withdrawals];
        return adminEnvelope([]);
      }
      default:
        return catalogue.handler(r);
    }
  });
});
afterAll(() => server.close());

function Home() {
  return <Text>Home screen</Text>;
}

/** One run of the app as start-up wires it: the kept writes' senders, the last data, then the screens. */
async function startApp(prefs: Record<string, unknown>, home: ScreenComponent = Home) {
  // The order below matters. Functions cannot be stored with a kept write, so the senders are
  // installed before the last data is brought back; otherwise a write from an earlier run would
  // have nothing to send it. The routes are set before the navigator renders.
  const { store, storage } = await createApiStore(server.origin, prefs);
  const client = createQueryClient(store);
  installKeptVendorWrites(store, client);
  installKeptAdminWrites(store, client);
  client.mount();
  const kept = await keepLastData(client, '7');
  // Puts a plain home in front of the app's own routes, so a test starts on a known screen and can
  // tell when a form has been left.
  AppRouter.setRoutes([['/home', home], ...appRoutes], internalRoutes);
  const view = render(
    <AppProviders store={store} queryClient={client}>
      <AppNavigator initialRouteName="/home" />
    </AppProviders>,
  );
  // Every write of this run has been answered, and what follows it has run.
  const settled = (outcomes = ['success']) =>
    waitFor(() =>
      expect(
        client
          .getMutationCache()
          .getAll()
          .map((m) => m.state.status),
      ).toEqual(outcomes),
    );
  // Ends the run without waiting for its writes. The screens go first, then the client and its
  // store for the last data; a later startApp has only what was stored to go on.
  const kill = () => {
    view.unmount();
    killRun(client, kept);
  };
  return { storage, settled, kill, user: userEvent.setup() };
}
type App = Awaited<ReturnType<typeof startApp>>;

const open = (route: RouteName) =>
  act(async () => {
    // The navigation promise is deliberately not awaited, and act applies the updates it causes.
    // Callers wait for the screen itself with a find query.
    void AppRouter.navigateToPage(route);
  });
// Screens follow the network state: the change is an update of theirs.
const online = (on: boolean) => act(() => onlineManager.setOnline(on));
const homeShown = () => waitFor(() => expect(screen.getByText('Home screen')).toBeOnTheScreen());
const button = (name: string) => screen.getByRole('button', { name });
const sent = (path: string) => server.received.filter((r) => r.path === path);
/** The names of the forms the signed-in user has a draft of. */
const drafts = (storage: StorageService) => {
  // Drafts are stored per user under the id 7 from the session, as JSON whose forms object is
  // keyed by form name. No stored entry counts as no drafts.
  const raw = storage.get<string>('formDrafts.7');
  return raw === undefined ? [] : Object.keys((JSON.parse(raw) as { forms: object }).forms);
};

describe("a save pressed offline takes its form's draft with it once the server has it, on Android", () => {
  const back = androidBackButton();
  beforeEach(() => {
    picker.reset();
    freshDocumentsFolder();
    // Empties the array in place, because the running server keeps adding to this same one.
    // Without it, requests of an earlier test would spoil the counts made with sent.
    server.received.length = 0;
    catalogue = vendorCatalogue([]);
    vendor = { ...ASHA };
    withdrawals = [];
    refusedText = undefined;
  });
  // The online state is global to the test file, so a test that fails while offline would
  // otherwise leave the next one offline.
  afterEach(() => onlineManager.setOnline(true));

  it('a new product waiting when the app is killed goes once after the restart; "Add Product" then opens empty', async () => {
    // Offline from the start, so the save can only wait. The run is killed with the product unsent
    // and the second run has to deliver it.
    await online(false);
    const first = await startApp(VENDOR);
    await open('/vendor-add-product');
    await first.user.type(await screen.findByLabelText('Name'), 'Basmati Rice');
    await first.user.type(screen.getByLabelText('Category'), 'Grocery');
    await first.user.type(screen.getByLabelText('Price'), '45.50');
    picker.willPick(writePicture());
    await first.user.press(button('Add an Image'));
    await first.user.press(screen.getByRole('menuitem', { name: 'From Gallery' }));
    await first.user.press(button('Add'));
    // The last data is written some time after the press. Killing the run before the product is in
    // storage would lose the save and test nothing.
    await waitFor(async () => expect(await storedLastData()).toContain('Basmati Rice'));
    first.kill();

    const second = await startApp(VENDOR);
    // The second run starts offline as well; going online is what releases the restored write.
    await online(true);
    await second.settled();
    await open('/vendor-add-product');
    expect(await screen.findByLabelText('Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Price')).toHaveDisplayValue('');
    expect(screen.queryByTestId('draft-notice')).toBeNull();
    expect(drafts(second.storage)).toEqual([]);
    expect(catalogue.state.products.map((p) => p.Description)).toEqual(['Basmati Rice']);
    // One request in total over both runs: the restart must not send the product a second time.
    expect(sent('/api/vendor/insert_update_vendor_product')).toHaveLength(1);
    second.kill();
  });

  // What differs between the forms in the shared test below. The steps run in the order show,
  // fill, gone, opensClean, with the network switched off between show and fill and on again
  // before opensClean.
  type Form = {
    prefs: Record<string, unknown>;
    /** The screen the app opens on, when not the plain home. */
    home?: ScreenComponent;
    /** Opens the form online and waits until it is shown. */
    show: (app: App) => Promise<void>;
    /** Types into the form and presses its save. */
    fill: (app: App) => Promise<void>;
    /** Waits until the form is gone. */
    gone: () => Promise<void>;
    path: string;
    /** The form opened again: as the server has the record now, no kept changes. */
    opensClean: (app: App) => Promise<void>;
  };
  const forms: [string, Form][] = [
    [
      'SMS text',
      {
        prefs: VENDOR,
        show: async () => {
          await open('/vendor-bg-sms-settings-page');
          await screen.findByLabelText('SMS Template');
        },
        // changeText replaces the whole text, so 'Thanks for calling' from the session does not
        // remain in front of the new one.
        fill: async ({ user }) => {
          fireEvent.changeText(screen.getByLabelText('SMS Template'), 'Closed on Sunday');
          await user.press(button('Save'));
        },
        gone: homeShown,
        path: '/api/vendor/update_sms_template',
        opensClean: async () => {
          await open('/vendor-bg-sms-settings-page');
          expect(await screen.findByLabelText('SMS Template')).toHaveDisplayValue('Closed on Sunday');
        },
      },
    ],
    [
      'profile',
      {
        prefs: VENDOR,
        show: async () => {
          await open('/vendor-profile');
          await screen.findByDisplayValue('Asha Traders');
        },
        fill: async ({ user }) => {
          // Typing appends to what the field holds: 'Asha Traders' becomes 'Asha Traders & Sons',
          // the value opensClean looks for.
          await user.type(screen.getByLabelText('Business Name', { exact: true }), ' & Sons');
          await user.press(button('Update'));
        },
        gone: homeShown,
        path: '/api/vendor/update_vendor',
        opensClean: async () => {
          await open('/vendor-profile');
          expect(await screen.findByDisplayValue('Asha Traders & Sons')).toBeOnTheScreen();
        },
      },
    ],
    [
      'withdrawal',
      {
        prefs: ADMIN,
        home: WithdrawalListPage,
        show: async ({ user }) => {
          // The server's balance of 1200 appears in this form, so waiting for it means the list
          // has loaded before the dialog is opened.
          await screen.findByText('₹1,200.00');
          await user.press(screen.getByLabelText('New withdrawal'));
        },
        fill: async ({ user }) => {
          await user.type(screen.getByLabelText('Enter Amount'), '350');
          await user.type(screen.getByLabelText('Description'), 'Stock');
          await user.press(button('Withdraw'));
        },
        // The withdrawal form is a dialog on the home screen of this run, so no other screen comes
        // back; its disappearance is the sign that it was left.
        gone: () => waitFor(() => expect(screen.queryByTestId('withdrawal-dialog')).toBeNull()),
        path: '/api/admin/insert_update_withdrawal_request',
        opensClean: async ({ user }) => {
          await user.press(screen.getByLabelText('New withdrawal'));
          expect(screen.getByLabelText('Enter Amount')).toHaveDisplayValue('');
          expect(screen.getByLabelText('Description')).toHaveDisplayValue('');
        },
      },
    ],
  ];

  it.each(forms)('%s: left while its save waits, it opens clean once the save has gone', async (_name, form) => {
    const app = await startApp(form.prefs, form.home);
    await form.show(app);
    // The form was opened online because it may need the server's record; only the save has to
    // wait.
    await online(false);
    await form.fill(app);
    // A save on its way does not ask before the screen goes.
    expect(back.press()).toBe(true);
    await form.gone();
    // Nothing may have reached the server yet, or the case would not show a draft outliving its
    // form.
    expect(sent(form.path)).toHaveLength(0);

    await online(true);
    await app.settled();
    // The draft must be gone from storage too, not just from the screen, or a later start could
    // bring it back.
    expect(drafts(app.storage)).toEqual([]);
    await form.opensClean(app);
    expect(screen.queryByTestId('draft-notice')).toBeNull();
    expect(sent(form.path)).toHaveLength(1);
    app.kill();
  });

  it('an SMS text typed into again after its save was pressed keeps the newer text once the save goes', async () => {
    const app = await startApp(VENDOR);
    await open('/vendor-bg-sms-settings-page');
    fireEvent.changeText(await screen.findByLabelText('SMS Template'), 'Closed on Sunday');
    await online(false);
    await app.user.press(button('Save'));
    // This change comes after the press, so the waiting save still carries the shorter text and
    // the draft is now newer than what it sends.
    fireEvent.changeText(screen.getByLabelText('SMS Template'), 'Closed on Sunday and Monday');
    expect(back.press()).toBe(true);
    await homeShown();

    await online(true);
    await app.settled();
    // Exactly one request went out, with the text as it stood when Save was pressed.
    expect(sent('/api/vendor/update_sms_template').map((r) => r.query.get('SMSTemplate'))).toEqual(['Closed on Sunday']);
    expect(app.storage.get('bgSmsTemplate')).toBe('Closed on Sunday');
    await open('/vendor-bg-sms-settings-page');
    // The stored template is the sent text, yet the form shows the newer one: a finished save
    // clears the draft only when the draft still matches what was saved.
    expect(await screen.findByLabelText('SMS Template')).toHaveDisplayValue('Closed on Sunday and Monday');
    expect(screen.getByTestId('draft-notice')).toBeOnTheScreen();
    app.kill();
  });

  it("of two saves waiting for one SMS text, the first going leaves the second's draft: refused, its text is still there", async () => {
    // Only the second text is refused, so the first save succeeds and the second fails with status
    // 400.
    refusedText = 'Closed on Sunday and Monday';
    const app = await startApp(VENDOR);
    await online(false);
    await open('/vendor-bg-sms-settings-page');
    fireEvent.changeText(await screen.findByLabelText('SMS Template'), 'Closed on Sunday');
    await app.user.press(button('Save'));
    expect(back.press()).toBe(true);
    await homeShown();
    // Opened again while the first waits: its text is back, typed on and saved too.
    await open('/vendor-bg-sms-settings-page');
    // The session's template is still 'Thanks for calling', so this text can only come from the
    // draft.
    expect(await screen.findByLabelText('SMS Template')).toHaveDisplayValue('Closed on Sunday');
    fireEvent.changeText(screen.getByLabelText('SMS Template'), 'Closed on Sunday and Monday');
    await app.user.press(button('Save'));
    expect(back.press()).toBe(true);
    await homeShown();

    await online(true);
    // The outcomes stand in the order the saves were pressed: the first accepted, the second
    // refused.
    await app.settled(['success', 'error']);
    expect(app.storage.get('bgSmsTemplate')).toBe('Closed on Sunday');
    await open('/vendor-bg-sms-settings-page');
    // The refused text lives on only in its draft. Had the first save cleared the form's draft,
    // the user would have lost what they typed.
    expect(await screen.findByLabelText('SMS Template')).toHaveDisplayValue('Closed on Sunday and Monday');
    expect(screen.getByTestId('draft-notice')).toBeOnTheScreen();
    app.kill();
  });
});
