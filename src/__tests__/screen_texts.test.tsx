import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { createApiStore } from '@test/api_store';
import { startDevServer, type DevServer } from '@test/dev_server';
import { pseudo, showEnglish, showPseudoLanguage, stringsOf, textsOutsideCatalogue } from '@test/pseudo_language';
import { renderWithApp, type AppRenderResult } from '@test/test_utils';
import { appRoutes } from '@/app_routes';
import { AddVendorArgs } from '@/app/features/admin/pages/add_vendor/add_vendor_args';
import { LANGUAGE_NAMES } from '@/core/i18n/app_language';
import { AppRouter, type RouteName } from '@/core/router/app_router';

// The pictures' sortable grid needs the animation runtime, which Jest does not have.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories load the fakes
jest.mock('react-native-sortables', () => require('@test/fakes/sortables_fake'));

// Every screen under a pseudo-language whose texts are marked: a text on screen without the marks
// (what the server sent aside) was written into the code instead of the catalogue.

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ vendors: 3 });
  await showPseudoLanguage();
});
afterAll(async () => {
  await showEnglish();
  await server.close();
});

/** What came from the server or the user: the cached replies, the signed-in record, the app's name. */
function dataShown(view: AppRenderResult): string[] {
  const cached = view.queryClient
    .getQueryCache()
    .getAll()
    .flatMap((q) => stringsOf(q.state.data));
  const user = view.storage.get<string>('userDetails');
  // The app's name and the languages' names, each written in its own script whatever is shown.
  return [...cached, ...(user ? stringsOf(JSON.parse(user)) : []), 'Velmora', ...Object.values(LANGUAGE_NAMES)];
}

async function settled(view: AppRenderResult): Promise<void> {
  await waitFor(() => {
    expect(view.queryClient.isFetching()).toBe(0);
    expect(screen.queryAllByLabelText(pseudo('Loading'), { includeHiddenElements: true })).toEqual([]);
  });
}

async function expectAllFromCatalogue(view: AppRenderResult, where: string): Promise<void> {
  await settled(view);
  expect({ where, outside: textsOutsideCatalogue(screen.root, dataShown(view)) }).toEqual({ where, outside: [] });
}

async function signIn(role: 'vendor' | 'admin'): Promise<AppRenderResult> {
  const { store, storage } = await createApiStore(server.origin);
  const rendered = await renderWithApp(null, {
    routes: appRoutes,
    initialRoute: role === 'vendor' ? '/vendor-login' : '/admin-login',
    store,
  });
  // The store the app signs in through, which holds the signed-in user's record.
  const view = { ...rendered, storage };
  await expectAllFromCatalogue(view, `${role} login`);
  if (role === 'vendor') {
    fireEvent(screen.getByTestId('change-login-type-strip'), 'longPress');
    await expectAllFromCatalogue(view, 'change login type dialog');
    await view.user.press(screen.getByRole('button', { name: pseudo('No') }));
  }
  const account = role === 'vendor' ? server.vendor : server.admin;
  await view.user.type(screen.getByLabelText(pseudo('Username')), account.user);
  await view.user.type(screen.getByLabelText(pseudo('Password')), account.password);
  await view.user.press(screen.getByRole('button', { name: pseudo('Login') }));
  await waitFor(() =>
    expect(AppRouter.stack().map((r) => r.name)).toEqual([
      role === 'vendor' ? '/vendor-products-listing' : '/admin-vendor-listing',
    ]),
  );
  return view;
}

async function visit(view: AppRenderResult, route: RouteName, args?: unknown): Promise<void> {
  const navigate = AppRouter.navigateToPage as (name: string, options?: { arguments: unknown }) => Promise<unknown>;
  void navigate(route, args === undefined ? undefined : { arguments: args });
  await waitFor(() => expect(AppRouter.stack().at(-1)?.name).toBe(route));
  await expectAllFromCatalogue(view, route);
}

describe('the texts on screen', () => {
  it('all come from the catalogue on the vendor login, its dialog and the vendor screens', async () => {
    const view = await signIn('vendor');
    const card = (await screen.findAllByTestId(/^product-card-\d+$/))[0]!;
    const productId = Number(card.props.testID.slice('product-card-'.length));
    await view.user.press(screen.getByLabelText(pseudo('Open navigation menu')));
    await expectAllFromCatalogue(view, 'vendor drawer');
    await visit(view, '/vendor-settings');
    await visit(view, '/vendor-bg-sms-settings-page');
    await view.user.press(screen.getByRole('button', { name: pseudo('Save') }));
    expect(await screen.findByText(pseudo('SMS Template updated successfully'))).toBeOnTheScreen();
    await expectAllFromCatalogue(view, 'snackbar after a save');
    await visit(view, '/vendor-sms-history');
    await visit(view, '/vendor-profile');
    for (const tab of ['Images', 'Subscription']) {
      await view.user.press(screen.getByRole('tab', { name: pseudo(tab) }));
      await expectAllFromCatalogue(view, `profile tab ${tab}`);
    }
    await visit(view, '/vendor-product-details', productId);
    await visit(view, '/vendor-add-product', productId);
    await visit(view, '/vendor-add-product');
    // Offline: the banner and the line on data kept from before.
    act(() => onlineManager.setOnline(false));
    try {
      expect(await screen.findByText(pseudo('You are offline'))).toBeOnTheScreen();
      await expectAllFromCatalogue(view, 'offline');
    } finally {
      act(() => onlineManager.setOnline(true));
    }
    // The form's own messages, under each field it refuses.
    await view.user.type(screen.getByLabelText(pseudo('Price')), '12.3.4');
    await view.user.type(screen.getByLabelText(pseudo('Name')), 'x');
    await view.user.clear(screen.getByLabelText(pseudo('Name')));
    await expectAllFromCatalogue(view, 'product form refused');
    expect(screen.getByText(pseudo('Enter a price such as 120 or 45.50'))).toBeOnTheScreen();
    await view.user.press(screen.getByRole('button', { name: pseudo('Back') }));
    expect(await screen.findByText(pseudo('Discard your changes?'))).toBeOnTheScreen();
    await expectAllFromCatalogue(view, 'discard question');
    await view.user.press(screen.getByRole('button', { name: pseudo('Keep editing') }));
    await view.user.press(screen.getByRole('button', { name: pseudo('Add an Image') }));
    await expectAllFromCatalogue(view, 'picture source sheet');
  });

  it('all come from the catalogue on the admin login and the admin screens', async () => {
    const view = await signIn('admin');
    await view.user.press(screen.getByRole('button', { name: pseudo('Search') }));
    await expectAllFromCatalogue(view, 'vendor search');
    await view.user.press(screen.getByRole('button', { name: pseudo('Close search') }));
    await view.user.press(within((await screen.findAllByTestId('vendor-card'))[0]!).getAllByRole('button')[0]!);
    await view.user.press(screen.getByRole('button', { name: pseudo('Deactivate vendor') }));
    await expectAllFromCatalogue(view, 'vendor status dialog');
    await view.user.press(screen.getByRole('button', { name: pseudo('Cancel') }));

    await view.user.press(screen.getByLabelText(pseudo('Open navigation menu')));
    await expectAllFromCatalogue(view, 'admin drawer');
    await view.user.press(screen.getByRole('button', { name: pseudo('Your Withdrawals') }));
    await waitFor(() => expect(screen.getByText(pseudo('Withdrawal History'))).toBeOnTheScreen());
    await expectAllFromCatalogue(view, 'withdrawals');
    await view.user.press(screen.getByRole('button', { name: pseudo('New withdrawal') }));
    await expectAllFromCatalogue(view, 'withdrawal dialog');
    AppRouter.pop();

    await visit(view, '/admin-monthly-payout-report');
    await view.user.press(screen.getByRole('button', { name: pseudo('Month') }));
    await expectAllFromCatalogue(view, 'month picker');
    await view.user.press(screen.getByRole('button', { name: pseudo('Cancel') }));

    await visit(view, '/admin-add-vendor', new AddVendorArgs());
    await view.user.type(screen.getByLabelText(pseudo('Business GST Number')), 'x');
    await view.user.type(screen.getByLabelText(pseudo('Business Name')), 'x');
    await view.user.clear(screen.getByLabelText(pseudo('Business Name')));
    await expectAllFromCatalogue(view, 'new vendor refused');
    await visit(view, '/admin-add-vendor', new AddVendorArgs(1));
    await visit(view, '/admin-add-vendor-images', new AddVendorArgs(1));
    await visit(view, '/admin-add-vendor-subscription', new AddVendorArgs(1));
    await visit(view, '/admin-add-vendor-subscription', new AddVendorArgs(999_999));
  });
});
