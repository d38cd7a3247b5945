import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useStore } from 'jotai';

import { useAppMutation } from '@/core/query/app_mutation';
import { keepWrite, keptWrite } from '@/core/query/kept_writes';
import type { Store } from '@/core/query/query_client';

import { adminRepositoryProvider } from '../repositories/admin_repository';
import type { JsonMap } from '../repositories/admin_repository_contract';
import { invalidateVendor } from './vendors';

// The memberships themselves are read with the vendor's details (`useVendorDetails`).

/** A plan as it is sent: the request is built at the press (its dates already as text), so it is plain data. */
export type NewMembership = { vendorId: number; request: JsonMap };

/**
 * Step 3: a plan. The vendor list is read again, so the vendor is there as it is now without a
 * pull. Pressed offline it waits on the phone, across a restart too.
 */
const membershipWrite = (store: Store, client: QueryClient) => ({
  ...keptWrite(['memberships', 'add'], ({ vendorId, request }: NewMembership) =>
    store.get(adminRepositoryProvider).addVendorMembership(request, vendorId),
  ),
  onSettled: (_none: void | undefined, _error: unknown, { vendorId }: NewMembership) => invalidateVendor(client, vendorId),
});

export function useAddVendorMembership() {
  return useAppMutation<void, NewMembership>(membershipWrite(useStore(), useQueryClient()));
}

/** At start-up, before the kept data is put back: how a kept plan is sent after a restart. */
export function installKeptMembershipWrites(store: Store, client: QueryClient): void {
  keepWrite(client, membershipWrite(store, client));
}
