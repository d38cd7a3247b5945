/** Demo accounts of the dev server. Demo only: never reuse these anywhere real. */
export interface DemoCredentials {
  adminUser: string;
  adminPassword: string;
  vendorUser: string;
  vendorPassword: string;
  vendor2User: string;
  vendor2Password: string;
}

export const DEMO_CREDENTIALS: Readonly<DemoCredentials> = Object.freeze({
  adminUser: 'admin',
  adminPassword: 'admin123',
  vendorUser: 'vendor',
  vendorPassword: 'vendor123',
  vendor2User: 'vendor2',
  vendor2Password: 'vendor123',
});

/** Environment names that override the demo accounts in the command-line server. */
export const DEMO_ENV: Readonly<Record<keyof DemoCredentials, string>> = Object.freeze({
  adminUser: 'VELMORA_DEMO_ADMIN_USER',
  adminPassword: 'VELMORA_DEMO_ADMIN_PASSWORD',
  vendorUser: 'VELMORA_DEMO_VENDOR_USER',
  vendorPassword: 'VELMORA_DEMO_VENDOR_PASSWORD',
  vendor2User: 'VELMORA_DEMO_VENDOR2_USER',
  vendor2Password: 'VELMORA_DEMO_VENDOR2_PASSWORD',
});

/** Fixed ids of the demo accounts and their vendors, so tests and journeys can rely on them. */
export const DEMO_IDS = Object.freeze({
  adminUserId: 1,
  vendorUserId: 101,
  vendor2UserId: 102,
  vendorId: 1,
  vendor2Id: 2,
});

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 24 * 60 * 60;
export const DEFAULT_SEED_VENDORS = 150;
export const SEED = 20261219;

/** Text the first demo vendor signs in with. */
export const DEMO_SMS_TEMPLATE =
  'Thank you for calling Annapurna Fresh Mart! Sorry we missed you. Order on WhatsApp at this number & we deliver within 2 hours.';
