import type { QueryClient } from '@tanstack/react-query';

import type { Store } from '@/core/query/query_client';

import { installKeptMembershipWrites } from './memberships';
import { installKeptPictureWrites } from './vendor_details';
import { installKeptVendorRecordWrites } from './vendors';
import { installKeptWithdrawalWrites } from './withdrawals';

/**
 * At start-up, before the kept data is put back: how each of the administrator's writes that
 * waited on the phone (onboarding, a vendor's edit and status, a withdrawal) is sent after a restart.
 */
export function installKeptAdminWrites(store: Store, client: QueryClient): void {
  installKeptVendorRecordWrites(store, client);
  installKeptPictureWrites(store, client);
  installKeptMembershipWrites(store, client);
  installKeptWithdrawalWrites(store, client);
}
