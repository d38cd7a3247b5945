/*
 * Checks the path from a refused request to a signed-out app: a query fails with a 401,
 * useHandleErrors sees it, and the sign-out clears the session, the cache and the screens. The
 * server refuses every request, so the stored session looks valid until the first fetch.
 */
import { useQuery } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { useAtomValue } from 'jotai';
import { Text } from 'react-native';

import { appRoutes } from '@/app_routes';
import { useHandleErrors } from '@/core/extensions/async_value_extension';
import { httpServiceProvider } from '@/core/services/http/http_service_provider';
import { createApiStore, tokenReply } from '@test/api_store';
import { startLocalServer, type LocalServer } from '@test/local_server';
import { renderWithApp } from '@test/test_utils';

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer(() => ({ status: 401, body: { Message: 'Authorization has been denied for this request.' } }));
});
afterEach(() => server.close());

const signedInVendor = {
  loginType: 'login-type-vendor',
  accessToken: 'expired',
  userDetails: JSON.stringify(tokenReply()),
  vendor_username: 'asha',
  vendor_password: 'pw',
};

/**
 * The smallest screen that can trigger the sign-out: one query through the app's HTTP service,
 * with its result handed to useHandleErrors.
 */
function ProductsScreen() {
  const http = useAtomValue(httpServiceProvider);
  const products = useQuery({ queryKey: ['products'], queryFn: () => http.get('/api/vendor/products') });
  useHandleErrors(products);
  return <Text>{products.status}</Text>;
}

describe('useHandleErrors', () => {
  it('on a 401 shows the server denial and lands on the vendor login with "loginType" and the cached data gone', async () => {
    const { store, storage } = await createApiStore(server.origin, signedInVendor);
    const { queryClient } = await renderWithApp(<ProductsScreen />, { routes: appRoutes, store });
    // No screen watches this entry, so its absence at the end shows that the whole cache was
    // emptied, not just the failed query.
    queryClient.setQueryData(['vendor-profile'], { Name: 'Asha Traders' });

    expect(await screen.findByText('Session has been expired. Please login again')).toBeOnTheScreen();
    expect(await screen.findByRole('header', { name: 'Login' })).toBeOnTheScreen();
    // The remembered username survives the sign-out, because logout writes the credentials back
    // after clearing the store.
    expect(screen.getByLabelText('Username')).toHaveDisplayValue('asha');
    expect(storage.get('loginType')).toBeUndefined();
    expect(storage.get('accessToken')).toBeUndefined();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
  });
});
