import type { QueryClient } from '@tanstack/react-query';

import type { Store } from '@/core/query/query_client';

import { installKeptPictureWrites } from './pictures';
import { installKeptProductWrites } from './products';
import { installKeptProfileWrites } from './profile';
import { installKeptSmsTemplateWrites } from './sms_template';

/**
 * At start-up, before the kept data is put back: how each of the vendor's writes that waited
 * across a restart is sent by its key alone.
 */
export function installKeptVendorWrites(store: Store, client: QueryClient): void {
  installKeptSmsTemplateWrites(store, client);
  installKeptProductWrites(store, client);
  installKeptProfileWrites(store, client);
  installKeptPictureWrites(store, client);
}
