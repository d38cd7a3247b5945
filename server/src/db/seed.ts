/*
 * Builds the demo data for a new database and later keeps the demo logins current. Lookup tables
 * and pictures go in first, then the admin, the vendors with their memberships, and last the demo
 * vendors' extras and the money rows, which refer to what came before. One random generator feeds
 * all of it, so the order of calls decides the values. Dates are counted back from the store's
 * today, so they move with the day of seeding.
 */
import { DEMO_IDS, SEED, type DemoCredentials } from '../config.ts';
import { addDays, type Ymd } from '../dates.ts';
import { solidPng } from '../png.ts';
import type { SeedContext, SeedOptions } from './seed_context.ts';
import { seedDemoVendors, seedMoney } from './seed_demo.ts';
import {
  CATEGORIES,
  DEMO_NAMES,
  DEMO_OWNERS,
  FIRST,
  GEOGRAPHY,
  KIND_BY_CATEGORY,
  LAST,
  PALETTE,
  PREFIX,
  prng,
} from './seed_data.ts';
import type { Store } from './store.ts';
import { ROLE_ADMIN } from './users.ts';
import type { VendorInput } from './vendors.ts';

/** Fills an empty database; one transaction with prepared statements, so 10,000 vendors take well under a second. */
export function seedDatabase(store: Store, opts: SeedOptions): void {
  // Adding, removing or moving a draw changes each value drawn after it. The vendor loop comes
  // first in the sequence, so a larger vendor count leaves the draws of the earlier vendors as
  // they were.
  const rnd = prng(SEED);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3.
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  // Built as text digit by digit, so leading zeros survive.
  const digits = (n: number) => Array.from({ length: n }, () => int(0, 9)).join('');
  const today: Ymd = store.today();
  const db = store.db;

  // A failure anywhere rolls back the whole seed, so no half-filled database is left to trip over
  // the fixed ids next time.
  store.transaction(() => {
    const ref = (sql: string, rows: unknown[][]) => {
      const st = db.prepare(sql);
      for (const r of rows) st.run(...r);
    };
    ref(
      `INSERT INTO categories (ID, Name) VALUES (?, ?)`,
      CATEGORIES.map((n, i) => [i + 1, n]),
    );
    ref(`INSERT INTO user_statuses (ID, Name) VALUES (?, ?)`, [
      [1, 'Active'],
      [2, 'Inactive'],
      [3, 'Blocked'],
    ]);
    ref(`INSERT INTO plans (ID, Name, Amount, IsActive) VALUES (?, ?, ?, ?)`, [
      [1, 'Gold Plan', '4999', 1],
      [2, 'Custom Plan', '0', 1],
    ]);
    ref(`INSERT INTO periods (ID, Name) VALUES (?, ?)`, [[1, 'Yearly']]);
    // The last entry has no name on purpose: the form labels such entries "N/A".
    ref(`INSERT INTO reporting_to (ID, Name) VALUES (?, ?)`, [
      [1, 'Ananya Kulkarni'],
      [2, 'Rohan Mehta'],
      [3, 'Farah Sheikh'],
      [4, null],
    ]);

    const places: { state: number; district: number; taluka: number; city: string; lat: number; long: number }[] = [];
    const insState = db.prepare(`INSERT INTO states (ID, Name) VALUES (?, ?)`);
    const insDistrict = db.prepare(`INSERT INTO districts (ID, Name, StateID) VALUES (?, ?, ?)`);
    const insTaluka = db.prepare(`INSERT INTO talukas (ID, Name, DistrictID, StateID) VALUES (?, ?, ?, ?)`);
    // District and taluka ids run on across states instead of restarting. Maharashtra uses
    // districts 1 to 3 and talukas 1 to 8, so Belagavi becomes district 4 and its talukas 9 to 11.
    let districtId = 0;
    let talukaId = 0;
    GEOGRAPHY.forEach((s, si) => {
      insState.run(si + 1, s.name);
      for (const d of s.districts) {
        insDistrict.run(++districtId, d.name, si + 1);
        for (const t of d.talukas) {
          insTaluka.run(++talukaId, t, districtId, si + 1);
          // One entry per taluka, so a random pick always gives a state, district and taluka that
          // belong together.
          places.push({ state: si + 1, district: districtId, taluka: talukaId, city: d.name, lat: s.lat, long: s.long });
        }
      }
    });

    // Ids run from seed-01 to seed-08, one per palette colour; the demo vendors address them by
    // position in this array.
    const media = PALETTE.map((c, i) =>
      store.pictures.putMedia(solidPng(96, 72, c), 'image/png', `seed-${String(i + 1).padStart(2, '0')}`),
    );
    const adminAvatar = store.pictures.putMedia(solidPng(64, 64, [230, 120, 30]), 'image/png', 'seed-admin');

    store.users.insert({
      id: DEMO_IDS.adminUserId,
      user_name: opts.credentials.adminUser,
      password: opts.credentials.adminPassword,
      role_id: ROLE_ADMIN,
      name: 'Velmora Admin',
      email: 'admin@velmora.example',
      photo_media: adminAvatar,
      sms_template: null,
      vendor_id: null,
    });

    for (let i = 1; i <= opts.vendors; i++) {
      // The first two vendors are the demo ones with fixed category, owner and name, and these
      // branches make no draws for them.
      const cat = i <= 2 ? [1, 2][i - 1]! : int(1, CATEGORIES.length);
      const place = pick(places);
      const owner = i <= 2 ? DEMO_OWNERS[i - 1]! : `${pick(FIRST)} ${pick(LAST)}`;
      const name = i <= 2 ? DEMO_NAMES[i - 1]! : `${pick(PREFIX)} ${pick(KIND_BY_CATEGORY[cat - 1]!)}`;
      // Leaves only a-z and 0-9: "Jai Hind Tools & Paints" becomes jaihindtoolspaints. Names
      // repeat among many vendors, so the mail address adds the loop number to stay unique.
      const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
      // The fields draw in the order written, so reordering them changes the data. The remainders
      // of i spread the special cases: vendors 5 and 14 have no Code, vendor 6 an empty mail
      // address, and vendor 7 has Status 0.
      const v: VendorInput = {
        Code: i % 9 === 5 ? null : `VEL${String(i).padStart(5, '0')}`,
        BusinessName: name,
        BusinessCategoryID: cat,
        BusinessDescription: `${CATEGORIES[cat - 1]} shop serving ${place.city} since the ${int(198, 202)}0s.`,
        BusinessEmail: i % 6 === 0 ? '' : `${slug}${i}@example.in`,
        BusinessContact1: `9${digits(9)}`,
        BusinessContact2: i % 3 === 0 ? null : `8${digits(9)}`,
        BusinessContact1_IsWhatapp: true,
        BusinessEstablishmentDate: String(int(1985, 2023)),
        BusinessWebsite: i % 4 === 0 ? `https://www.${slug}.in` : '',
        OwnerName: owner,
        AdharNo: digits(12),
        PANCardNo: `ABCDE${digits(4)}F`,
        Address: `${int(1, 250)}, ${pick(['MG Road', 'Station Road', 'Market Yard', 'Tilak Chowk', 'Main Bazaar'])}`,
        Landmark: pick(['Near Bus Stand', 'Opp. Temple', 'Beside Post Office', 'Near Water Tank']),
        City: place.city,
        StateID: place.state,
        DistrictID: place.district,
        TalukaID: place.taluka,
        FacebookLink: i % 5 === 0 ? `https://facebook.com/${slug}` : '',
        InstagramLink: i % 7 === 0 ? `https://instagram.com/${slug}` : '',
        LinkedInLink: '',
        RatingPercentage: '5',
        IsCertified: i % 10 !== 0,
        StatusID: 1,
        Status: i % 8 === 7 ? 0 : 1,
        CreatedBy: String(DEMO_IDS.adminUserId),
        LastModifyBy: String(DEMO_IDS.adminUserId),
        Lat: (place.lat + (rnd() - 0.5) / 5).toFixed(6),
        Long: (place.long + (rnd() - 0.5) / 5).toFixed(6),
        OtherDescription: '',
        Rating1: int(0, 5),
        Rating2: int(0, 5),
        Rating3: int(0, 10),
        Rating4: int(0, 20),
        Rating5: int(0, 40),
        // One vendor carries the GST number as a JSON number, which the app keeps as it is.
        GSTNo: i === 3 ? 27123456789 : `27ABCDE${digits(4)}F1Z${int(1, 9)}`,
        ReportingTo: int(1, 3),
        created_by_user: DEMO_IDS.adminUserId,
      };
      store.vendors.insert(v);

      // Because of the short circuit, vendors 1 and 2 use no draw here; their memberships come
      // from seedDemoVendors. The others have about a 55 percent chance. VendorID is the loop
      // number, which relies on the empty table handing out ids from 1 upwards.
      if (i > 2 && rnd() < 0.55) {
        // The end lies 364 days after the start, 365 days with both counted. A start 364 days back
        // ends today and has one day left; a start 365 days back has expired.
        const start = addDays(today, -int(0, 700));
        store.memberships.insert({
          VendorID: i,
          SubscriptionID: rnd() < 0.7 ? 1 : 2,
          SubscriptionPeriodID: 1,
          start,
          end: addDays(start, 364),
          StatusID: 1,
          CreatedBy: String(DEMO_IDS.adminUserId),
          Amount: rnd() < 0.7 ? 4999 : 2500.5,
          TransactionID: `seed-txn-${i}`,
        });
      }
    }

    // Passes on the same int and pick, so the later parts continue the sequence instead of
    // starting it again.
    const ctx: SeedContext = { store, opts, int, pick, today, media };
    // The demo rows refer to two vendors, so with fewer they are left out, logins included.
    if (opts.vendors >= 2) seedDemoVendors(ctx);
    seedMoney(ctx);
    store.meta.set('seeded', new Date(store.now()).toISOString());
  });
}

/** Keeps the demo accounts in step with the current settings on an existing database. */
export function syncDemoLogins(store: Store, c: DemoCredentials): void {
  // The three logins change together or not at all.
  store.transaction(() => {
    const accounts: [number, string, string][] = [
      [DEMO_IDS.adminUserId, c.adminUser, c.adminPassword],
      [DEMO_IDS.vendorUserId, c.vendorUser, c.vendorPassword],
      [DEMO_IDS.vendor2UserId, c.vendor2User, c.vendor2Password],
    ];
    for (const [id, user, password] of accounts) {
      // An account that is absent is skipped, not created, as happens when the seed ran with fewer
      // than two vendors.
      if (store.users.byId(id)) store.users.setLogin(id, user, password);
    }
  });
}
