import { AdminLoginPage } from '@/app/features/auth/pages/admin_login_page';
import { AuthGate } from '@/app/features/auth/pages/auth_gate';
import { VendorLoginPage } from '@/app/features/auth/pages/vendor_login_page';
import { SplashPage } from '@/app/features/common/pages/splash_page';

import type { ArgsByRoute, RouteTable } from '@/core/router/app_router';
import { lazyScreen } from '@/core/router/lazy_screen';
import { WITHDRAWAL_LIST_ROUTE } from '@/internal_route_names';

/**
 * Every named route, in lookup order: one entry per screen. Screens after sign-in load lazily, so
 * the web export splits each into its own chunk. A screen's argument type comes from its
 * `ScreenProps<A>`; route names and `navigateToPage` are typed from this table (see the module
 * declaration below). The table lives at the top, beside the root that installs it: it names every
 * feature's screens, and core names none.
 */
export const appRoutes = [
  ['/', SplashPage],
  ['/auth-widget', AuthGate],
  ['/admin-login', AdminLoginPage],
  [
    '/admin-vendor-listing',
    lazyScreen(() => import('@/app/features/admin/pages/vendor_list/vendor_list_page').then((m) => m.AdminVendorListPage)),
  ],
  [
    '/admin-monthly-payout-report',
    lazyScreen(() =>
      import('@/app/features/admin/pages/monthly_payout_report/monthly_payout_report_page').then(
        (m) => m.AdminMonthlyPayoutReportPage,
      ),
    ),
  ],
  [
    '/admin-add-vendor',
    lazyScreen(() => import('@/app/features/admin/pages/add_vendor/add_vendor_page').then((m) => m.AddVendorPage)),
  ],
  [
    '/admin-add-vendor-images',
    lazyScreen(() =>
      import('@/app/features/admin/pages/add_vendor/add_vendor_images_page').then((m) => m.AdminAddVendorImagesPage),
    ),
  ],
  [
    '/admin-add-vendor-subscription',
    lazyScreen(() =>
      import('@/app/features/admin/pages/add_vendor/add_vendor_subscription_page').then((m) => m.AdminAddVendorSubscriptionPage),
    ),
  ],
  ['/vendor-login', VendorLoginPage],
  [
    '/vendor-products-listing',
    lazyScreen(() =>
      import('@/app/features/vendor/pages/product_listing/vendor_product_listing_page').then((m) => m.VendorProductListingPage),
    ),
  ],
  [
    '/vendor-product-details',
    lazyScreen(() =>
      import('@/app/features/vendor/pages/product_details/product_details_page').then((m) => m.ProductDetailsPage),
    ),
  ],
  [
    '/vendor-add-product',
    lazyScreen(() => import('@/app/features/vendor/pages/add_product/add_product_page').then((m) => m.AddProductPage)),
  ],
  [
    '/vendor-profile',
    lazyScreen(() =>
      import('@/app/features/vendor/pages/vendor_profile_details/vendor_profile_page').then((m) => m.VendorProfilePage),
    ),
  ],
  [
    '/vendor-settings',
    lazyScreen(() => import('@/app/features/vendor/pages/settings/vendor_settings_page').then((m) => m.VendorSettingsPage)),
  ],
  [
    '/vendor-bg-sms-settings-page',
    lazyScreen(() => import('@/app/features/vendor/pages/settings/sms_settings_page').then((m) => m.SmsSettingsPage)),
  ],
  [
    '/vendor-sms-history',
    lazyScreen(() => import('@/app/features/vendor/pages/settings/responder_history_page').then((m) => m.ResponderHistoryPage)),
  ],
  ['/app-image-full-view', lazyScreen(() => import('@/core/widgets/app_image_full_view').then((m) => m.AppImageFullView))],
] as const satisfies RouteTable;

/**
 * Screens pushed as pages without a public name. The navigator needs a name for every screen, so
 * each has an internal one here; `navigateToPage` does not know them.
 */
export const internalRoutes = [
  [
    WITHDRAWAL_LIST_ROUTE,
    lazyScreen(() => import('@/app/features/admin/pages/withdrawals/withdrawal_list_page').then((m) => m.WithdrawalListPage)),
  ],
] as const satisfies RouteTable;

// Core's router knows no screen: this fills its route map, so `RouteName` and `navigateToPage`'s
// arguments follow the table above.
declare module '@/core/router/app_router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merging into core's interface needs one
  interface AppRouteArgs extends ArgsByRoute<typeof appRoutes> {}
}
