import { addDays, isoLocal, monthKey, mdy, type Ymd } from '../dates.ts';
import { solidPng, type Rgb } from '../png.ts';
import { DEMO_IDS, DEMO_SMS_TEMPLATE, SEED, type DemoCredentials } from '../config.ts';
import { ROLE_ADMIN, ROLE_VENDOR, type Store, type VendorInput } from './store.ts';

/** Small fast PRNG (mulberry32): the same seed gives the same data on every machine. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CATEGORIES = [
  'Grocery',
  'Electronics',
  'Clothing & Apparel',
  'Restaurant',
  'Pharmacy',
  'Hardware',
  'Beauty Salon',
  'Stationery',
];
const KIND_BY_CATEGORY = [
  ['Kirana Stores', 'Fresh Mart', 'Provision Stores'],
  ['Electronics', 'Mobile Point', 'Digital World'],
  ['Fashions', 'Garments', 'Saree Centre'],
  ['Restaurant', 'Bhojanalaya', 'Tiffin House'],
  ['Medicals', 'Pharmacy', 'Chemists'],
  ['Hardware', 'Tools & Paints', 'Plywood Depot'],
  ['Beauty Parlour', 'Unisex Salon', 'Hair Studio'],
  ['Stationers', 'Book Depot', 'Xerox & Print'],
];
const PREFIX = [
  'Shree',
  'Sai',
  'Om',
  'New',
  'Royal',
  'Annapurna',
  'Laxmi',
  'Balaji',
  'Krishna',
  'Green Leaf',
  'Sunrise',
  'Metro',
  'Jai Hind',
  'Navrang',
  'Kaveri',
  'Ganga',
];
const FIRST = [
  'Aarav',
  'Vivaan',
  'Aditya',
  'Ishaan',
  'Rohan',
  'Priya',
  'Ananya',
  'Sneha',
  'Kavya',
  'Meera',
  'Farah',
  'Imran',
  'Suresh',
  'Ramesh',
  'Lakshmi',
  'Deepa',
  'Harish',
  'Nikhil',
  'Pooja',
  'Zoya',
];
const LAST = [
  'Sharma',
  'Patil',
  'Kulkarni',
  'Deshmukh',
  'Shaikh',
  'Reddy',
  'Gowda',
  'Patel',
  'Mehta',
  'Joshi',
  'Naik',
  'Desai',
  'Iyer',
  'Khan',
  'Shah',
  'Hegde',
];

/** State → districts → talukas, with a rough centre for plausible coordinates. */
const GEOGRAPHY: { name: string; lat: number; long: number; districts: { name: string; talukas: string[] }[] }[] = [
  {
    name: 'Maharashtra',
    lat: 18.52,
    long: 73.85,
    districts: [
      { name: 'Pune', talukas: ['Haveli', 'Mulshi', 'Maval'] },
      { name: 'Nashik', talukas: ['Niphad', 'Sinnar', 'Igatpuri'] },
      { name: 'Kolhapur', talukas: ['Karveer', 'Kagal'] },
    ],
  },
  {
    name: 'Karnataka',
    lat: 12.97,
    long: 77.59,
    districts: [
      { name: 'Belagavi', talukas: ['Athani', 'Gokak', 'Chikodi'] },
      { name: 'Mysuru', talukas: ['Hunsur', 'Nanjangud'] },
    ],
  },
  {
    name: 'Gujarat',
    lat: 23.02,
    long: 72.57,
    districts: [
      { name: 'Ahmedabad', talukas: ['Sanand', 'Dholka', 'Viramgam'] },
      { name: 'Surat', talukas: ['Bardoli', 'Olpad'] },
    ],
  },
];

const PALETTE: Rgb[] = [
  [230, 120, 30],
  [40, 120, 200],
  [60, 160, 90],
  [180, 60, 120],
  [120, 90, 200],
  [200, 170, 40],
  [70, 70, 80],
  [20, 150, 160],
];

export interface SeedOptions {
  vendors: number;
  credentials: DemoCredentials;
}

/** Fills an empty database; one transaction with prepared statements, so 10,000 vendors take well under a second. */
export function seedDatabase(store: Store, opts: SeedOptions): void {
  const rnd = prng(SEED);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!;
  const int = (lo: number, hi: number) => lo + Math.floor(rnd() * (hi - lo + 1));
  const digits = (n: number) => Array.from({ length: n }, () => int(0, 9)).join('');
  const today: Ymd = store.today();
  const db = store.db;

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
    let districtId = 0;
    let talukaId = 0;
    GEOGRAPHY.forEach((s, si) => {
      insState.run(si + 1, s.name);
      for (const d of s.districts) {
        insDistrict.run(++districtId, d.name, si + 1);
        for (const t of d.talukas) {
          insTaluka.run(++talukaId, t, districtId, si + 1);
          places.push({ state: si + 1, district: districtId, taluka: talukaId, city: d.name, lat: s.lat, long: s.long });
        }
      }
    });

    const media = PALETTE.map((c, i) =>
      store.putMedia(solidPng(96, 72, c), 'image/png', `seed-${String(i + 1).padStart(2, '0')}`),
    );
    const adminAvatar = store.putMedia(solidPng(64, 64, [230, 120, 30]), 'image/png', 'seed-admin');

    store.insertUser({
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

    const demoNames = ['Annapurna Fresh Mart', 'Balaji Mobile Point'];
    const demoOwners = ['Priya Deshmukh', 'Imran Shaikh'];
    for (let i = 1; i <= opts.vendors; i++) {
      const cat = i <= 2 ? [1, 2][i - 1]! : int(1, CATEGORIES.length);
      const place = pick(places);
      const owner = i <= 2 ? demoOwners[i - 1]! : `${pick(FIRST)} ${pick(LAST)}`;
      const name = i <= 2 ? demoNames[i - 1]! : `${pick(PREFIX)} ${pick(KIND_BY_CATEGORY[cat - 1]!)}`;
      const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '');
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
      store.insertVendor(v);

      if (i > 2 && rnd() < 0.55) {
        const start = addDays(today, -int(0, 700));
        store.insertSubscription({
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

    // Demo vendor 1: a running plan, pictures in every category, products with and without pictures.
    if (opts.vendors >= 2) {
      const activeStart = addDays(today, -100);
      store.insertSubscription({
        VendorID: DEMO_IDS.vendorId,
        SubscriptionID: 1,
        SubscriptionPeriodID: 1,
        start: activeStart,
        end: addDays(activeStart, 364),
        StatusID: 1,
        CreatedBy: String(DEMO_IDS.adminUserId),
        Amount: 4999,
        TransactionID: '5f0c1a52-6a43-4c47-9d36-3f8c2b1e7a10',
      });
      const expiredStart = addDays(today, -500);
      store.insertSubscription({
        VendorID: DEMO_IDS.vendor2Id,
        SubscriptionID: 2,
        SubscriptionPeriodID: 1,
        start: expiredStart,
        end: addDays(expiredStart, 364),
        StatusID: 1,
        CreatedBy: String(DEMO_IDS.adminUserId),
        Amount: 2500.5,
        TransactionID: '0b9e6c1d-8d2f-4f55-a1b7-2c4d6e8f9a01',
      });
      store.replaceVendorImages(DEMO_IDS.vendorId, [
        { FileTypeID: 1, mediaId: media[0]! },
        { FileTypeID: 1, mediaId: media[1]! },
        { FileTypeID: 2, mediaId: media[2]! },
        { FileTypeID: 3, mediaId: media[3]! },
        { FileTypeID: 4, mediaId: media[4]! },
      ]);
      store.replaceVendorImages(DEMO_IDS.vendor2Id, [{ FileTypeID: 1, mediaId: media[5]! }]);

      const date = mdy(today);
      const products: [string, string, number, string | null][] = [
        ['Basmati Rice 5 kg', 'Grocery', 120, media[6]!],
        ['Cold-pressed Groundnut Oil 1 L', 'Grocery', 245.5, media[7]!],
        ['Alphonso Mango Box', 'Fruits', 99.5, null],
        ['Masala Chai 250 g', 'Beverages', 180, media[0]!],
        ['Handmade Papad Pack', 'Snacks', 60.75, null],
        ['Jaggery Cubes 1 kg', 'Grocery', 85, media[2]!],
      ];
      for (const [description, name, price, mediaId] of products) {
        store.insertProduct(
          DEMO_IDS.vendorId,
          {
            Description: description,
            Name: name,
            Price: price,
            StartDate: date,
            EndDate: date,
            picture: mediaId ? { mediaId } : null,
            CategoryID: 1,
          },
          int(0, 500),
        );
      }
      store.insertProduct(
        DEMO_IDS.vendor2Id,
        {
          Description: 'Phone Cover',
          Name: 'Accessories',
          Price: 199,
          StartDate: date,
          EndDate: date,
          picture: { mediaId: media[5]! },
          CategoryID: 2,
        },
        12,
      );
      store.insertProduct(
        DEMO_IDS.vendor2Id,
        {
          Description: 'USB-C Charger 20 W',
          Name: 'Chargers',
          Price: 649.99,
          StartDate: date,
          EndDate: date,
          picture: null,
          CategoryID: 2,
        },
        40,
      );

      store.insertUser({
        id: DEMO_IDS.vendorUserId,
        user_name: opts.credentials.vendorUser,
        password: opts.credentials.vendorPassword,
        role_id: ROLE_VENDOR,
        name: demoOwners[0]!,
        email: 'annapurna1@example.in',
        photo_media: media[3]!,
        sms_template: DEMO_SMS_TEMPLATE,
        vendor_id: DEMO_IDS.vendorId,
      });
      store.insertUser({
        id: DEMO_IDS.vendor2UserId,
        user_name: opts.credentials.vendor2User,
        password: opts.credentials.vendor2Password,
        role_id: ROLE_VENDOR,
        name: demoOwners[1]!,
        email: 'balajimobilepoint2@example.in',
        photo_media: null,
        sms_template: null,
        vendor_id: DEMO_IDS.vendor2Id,
      });
    }

    // Payouts: the current month pages 20 + 7, last month 20 + 20 + 5, two months ago is empty.
    const payoutCounts = [27, 45, 0, 12, 8, 20];
    const payoutVendors = Math.max(1, Math.min(opts.vendors, 60));
    payoutCounts.forEach((count, back) => {
      const month = monthKey(today, -back);
      for (let k = 0; k < count; k++) {
        const vendorId = 1 + ((k * 7 + back) % payoutVendors);
        const vendor = store.getVendorRow(vendorId);
        // One row without a payee name shows "N/A" on the report.
        const name = back === 0 && k === 3 ? '' : ((vendor?.BusinessName as string | undefined) ?? `Vendor ${vendorId}`);
        store.insertPayout(month, name, (int(500, 25000) + (k % 2 ? 0.5 : 0)).toFixed(2), vendor ? vendorId : null);
      }
    });

    // 25 withdrawal requests: statuses 1/2/3, some without description or time stamp, one with an empty description.
    store.setMeta('wallet_credit', '185000.75');
    for (let k = 0; k < 25; k++) {
      const day = addDays(today, -(25 - k) * 3);
      const stamp = new Date(day.y, day.m - 1, day.d, 10, int(0, 59), 0).getTime();
      const status = [1, 2, 3][k % 3]!;
      store.insertWithdrawal({
        UserID: DEMO_IDS.adminUserId,
        Amount: k % 4 === 1 ? int(500, 9000) + 0.5 : int(500, 9000),
        TimeStamp: k % 6 === 4 ? null : isoLocal(stamp),
        Description:
          k % 5 === 2
            ? null
            : k === 8
              ? ''
              : pick([
                  'Monthly settlement',
                  'Vendor payout batch',
                  'Office expenses',
                  'Refund to vendor for cancelled subscription, processed after review by the accounts team',
                ]),
        Status: status,
        ApprovedDateTime: status === 2 ? isoLocal(stamp + 86_400_000) : null,
      });
    }
    store.setMeta('seeded', new Date(store.now()).toISOString());
  });
}

/** Keeps the demo accounts in step with the current settings on an existing database. */
export function syncDemoLogins(store: Store, c: DemoCredentials): void {
  store.transaction(() => {
    const accounts: [number, string, string][] = [
      [DEMO_IDS.adminUserId, c.adminUser, c.adminPassword],
      [DEMO_IDS.vendorUserId, c.vendorUser, c.vendorPassword],
      [DEMO_IDS.vendor2UserId, c.vendor2User, c.vendor2Password],
    ];
    for (const [id, user, password] of accounts) {
      if (store.userById(id)) store.setLogin(id, user, password);
    }
  });
}
