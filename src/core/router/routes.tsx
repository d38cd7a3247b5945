import { AdminVendorListingPage } from '../../app/features/admin/pages/vendor_list/vendor_list';
import { AdminLoginPage } from '../../app/features/auth/views/admin_login_page';
import { AuthWidget } from '../../app/features/auth/views/auth_widget';
import { VendorLoginPage } from '../../app/features/auth/views/vendor_login_page';
import { SplashPage } from '../../app/features/common/views/splash_page';
import { VendorProductListingPage } from '../../app/features/vendor/pages/product_listing/vendor_product_listing_page';
import type { RouteTable } from './app_router';

/** Every named route, in lookup order. */
export const appRoutes: RouteTable = [
  ['/', SplashPage],
  ['/auth-widget', AuthWidget],
  ['/admin-login', AdminLoginPage],
  ['/admin-vendor-listing', AdminVendorListingPage],
  ['/vendor-login', VendorLoginPage],
  ['/vendor-products-listing', VendorProductListingPage],
];
