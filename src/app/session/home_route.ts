import { LoginType } from '@/core/services/prefs_storage/prefs_keys';

/** The first screen of a stored login type; the vendor login for anybody else. */
export function homeRouteOf(loginType: string | undefined): string {
  if (loginType === LoginType.admin) return '/admin-vendor-listing';
  if (loginType === LoginType.vendor) return '/vendor-products-listing';
  return '/vendor-login';
}
