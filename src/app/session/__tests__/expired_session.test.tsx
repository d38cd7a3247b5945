import { useQuery } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { appRoutes } from '@/app_routes';
import { vendorRepositoryProvider } from '@/app/features/vendor/repositories/vendor_repository';
import { useAppMutation } from '@/core/query/app_mutation';
import { installServerSignOut } from '@/core/query/query_client';
import { httpClientProvider } from '@/core/services/http/http_client_provider';
import { AppButton } from '@/core/widgets/app_button';
import { createApiStore, tokenReply } from '@test/api_store';
import { deferred, startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';

import { signOut } from '../session';

const denied = { status: 401, body: { Message: 'Authorization has been denied for this request.' } };

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer(() => denied);
});
afterEach(() => server.close());

const signedInVendor = {
  loginType: 'login-type-vendor',
  accessToken: 'expired',
  userDetails: JSON.stringify(tokenReply()),
  vendor_username: 'asha',
  vendor_password: 'pw',
};

function ProductsScreen() {
  const http = useAtomValue(httpClientProvider);
  const products = useQuery({ queryKey: ['products'], queryFn: () => http.get('/api/vendor/products') });
  return <Text>{products.status}</Text>;
}

describe('a 401 from a read', () => {
  it('on a 401 shows the server denial and lands on the vendor login with "loginType" and the cached data gone', async () => {
    const { store, storage } = await createApiStore(server.origin, signedInVendor);
    const { queryClient } = await renderWithApp(<ProductsScreen />, { routes: appRoutes, store });
    queryClient.setQueryData(['vendor-profile'], { Name: 'Asha Traders' });

    expect(await screen.findByText('Session has been expired. Please login again')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('asha');
    expect(storage.get('loginType')).toBeUndefined();
    expect(storage.get('accessToken')).toBeUndefined();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    // An ended session is no logout: the missed-call replies go on.
    expect(storage.get('smsSignedOut')).toBeUndefined();
  });
});

/** Two writes of a signed-in vendor, each through the one write seam, as the profile and a product would send them. */
function VendorActionsScreen() {
  const repository = useAtomValue(vendorRepositoryProvider);
  const update = useAppMutation({
    mutationKey: ['update-profile'],
    mutationFn: () => repository.updateVendorDetails({ BusinessName: 'Asha Traders' }),
  });
  const open = useAppMutation({ mutationFn: () => repository.fetchVendorProduct(3) });
  return (
    <>
      <AppButton text="Update" onPressed={() => update.mutate(undefined)} />
      <AppButton text="Open product" onPressed={() => open.mutate(undefined)} />
    </>
  );
}

describe('a 401 answers the token its request carried', () => {
  it('leaves a new session alone when a save sent before it is refused late, and still ends it on its own 401', async () => {
    const heldSave = deferred();
    let newTokenExpired = false;
    server.handle(async (r) => {
      if (r.path === '/token') return { body: tokenReply({ access_token: 'new' }) };
      if (r.path === '/api/vendor/update_vendor') await heldSave.promise;
      if (r.headers.authorization === 'Bearer old' || (r.headers.authorization === 'Bearer new' && newTokenExpired))
        return denied;
      return { body: { STATUS_CODE: 200, DATA: [] } };
    });
    const { store, storage } = await createApiStore(server.origin, { ...signedInVendor, accessToken: 'old' });
    const signOuts: string[] = [];
    installServerSignOut(store, (ref) => {
      signOuts.push(String(storage.get('accessToken')));
      return signOut(ref);
    });
    const { user, queryClient } = await renderWithApp(<VendorActionsScreen />, { routes: appRoutes, store });
    // Heard after the 401 rule's own listener: by then that rule has decided.
    const refused: unknown[] = [];
    queryClient.getMutationCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'error') refused.push(event.mutation.options.mutationKey?.[0]);
    });

    await user.press(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(server.received.some((r) => r.path === '/api/vendor/update_vendor')).toBe(true));
    // The old token has expired: the next request is refused and signs out.
    await user.press(screen.getByRole('button', { name: 'Open product' }));
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(signOuts).toEqual(['old']);

    await user.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('My Products')).toBeOnTheScreen();
    expect(storage.get('accessToken')).toBe('new');

    // The save held since the first session is answered now, with the 401 its old token earns.
    await act(async () => heldSave.resolve());
    await waitFor(() => expect(refused).toContain('update-profile'));
    expect(signOuts).toEqual(['old']);
    expect(storage.get('accessToken')).toBe('new');
    expect(storage.get('loginType')).toBe('login-type-vendor');
    expect(screen.getByText('My Products')).toBeOnTheScreen();

    // A 401 to the token of this session still ends it.
    newTokenExpired = true;
    await act(() => queryClient.invalidateQueries());
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    expect(signOuts).toEqual(['old', 'new']);
    expect(storage.get('accessToken')).toBeUndefined();
  });
});
