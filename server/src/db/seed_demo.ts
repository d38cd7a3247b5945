/*
 * Adds the rows that show particular cases: memberships, pictures, products and logins for the two
 * demo vendors, then payouts and withdrawals. Both functions run inside the seed's transaction,
 * after the vendors and pictures exist. They draw from the shared random source, so the demo
 * vendors' product views come before the money figures in the sequence.
 */
import { addDays, isoLocal, mdy, monthKey } from '../dates.ts';
import { DEMO_IDS, DEMO_SMS_TEMPLATE } from '../config.ts';
import { DEMO_OWNERS } from './seed_data.ts';
import type { SeedContext } from './seed_context.ts';
import { ROLE_VENDOR } from './users.ts';

/** Demo vendor 1: a running plan, pictures in every category, products with and without pictures; vendor 2 an expired plan. */
export function seedDemoVendors({ store, int, today, media, opts }: SeedContext): void {
  // Started 100 days ago and ending 364 days later, it has its last day 264 days from now, so 265
  // days remain with both ends counted.
  const activeStart = addDays(today, -100);
  store.memberships.insert({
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
  // 500 days back plus 364 puts the end 136 days in the past, which reads as expired whatever the
  // day of seeding.
  const expiredStart = addDays(today, -500);
  store.memberships.insert({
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
  // The media ids come from the palette pictures by index. FileTypeID 1 appears twice, so one type
  // can hold several pictures.
  store.pictures.replaceVendorImages(DEMO_IDS.vendorId, [
    { FileTypeID: 1, mediaId: media[0]! },
    { FileTypeID: 1, mediaId: media[1]! },
    { FileTypeID: 2, mediaId: media[2]! },
    { FileTypeID: 3, mediaId: media[3]! },
    { FileTypeID: 4, mediaId: media[4]! },
  ]);
  store.pictures.replaceVendorImages(DEMO_IDS.vendor2Id, [{ FileTypeID: 1, mediaId: media[5]! }]);

  const date = mdy(today);
  const products: [string, string, number, string | null][] = [
    ['Basmati Rice 5 kg', 'Grocery', 120, media[6]!],
    ['Cold-pressed Groundnut Oil 1 L', 'Grocery', 245.5, media[7]!],
    ['Alphonso Mango Box', 'Fruits', 99.5, null],
    ['Masala Chai 250 g', 'Beverages', 180, media[0]!],
    ['Handmade Papad Pack', 'Snacks', 60.75, null],
    ['Jaggery Cubes 1 kg', 'Grocery', 85, media[2]!],
  ];
  // A null picture id leaves both picture columns null. Each product draws its view count here, so
  // adding one shifts the later random values.
  for (const [description, name, price, mediaId] of products) {
    store.products.insert(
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
  store.products.insert(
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
  store.products.insert(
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

  // The fixed user id is what syncDemoLogins later looks up to change the name and password.
  store.users.insert({
    id: DEMO_IDS.vendorUserId,
    user_name: opts.credentials.vendorUser,
    password: opts.credentials.vendorPassword,
    role_id: ROLE_VENDOR,
    name: DEMO_OWNERS[0]!,
    email: 'annapurna1@example.in',
    photo_media: media[3]!,
    sms_template: DEMO_SMS_TEMPLATE,
    vendor_id: DEMO_IDS.vendorId,
  });
  store.users.insert({
    id: DEMO_IDS.vendor2UserId,
    user_name: opts.credentials.vendor2User,
    password: opts.credentials.vendor2Password,
    role_id: ROLE_VENDOR,
    name: DEMO_OWNERS[1]!,
    email: 'balajimobilepoint2@example.in',
    photo_media: null,
    sms_template: null,
    vendor_id: DEMO_IDS.vendor2Id,
  });
}

/** Payouts: the current month pages 20 + 7, last month 20 + 20 + 5, two months ago is empty; 25 withdrawals. */
export function seedMoney({ store, int, pick, today, opts }: SeedContext): void {
  // The index is the number of months back, so the last entry, 20 rows, falls five months ago.
  const payoutCounts = [27, 45, 0, 12, 8, 20];
  // Kept between 1 and 60: the upper limit spreads payouts over the first vendors, and the lower
  // one avoids a remainder by zero when no vendors were seeded.
  const payoutVendors = Math.max(1, Math.min(opts.vendors, 60));
  payoutCounts.forEach((count, back) => {
    const month = monthKey(today, -back);
    for (let k = 0; k < count; k++) {
      // Steps through the vendors by seven, shifted by one for each month back. With 60 vendors, k
      // = 10 and back = 1 give 71 % 60 = 11, so vendor 12; as 7 and 60 share no factor, none
      // repeats within a month.
      const vendorId = 1 + ((k * 7 + back) % payoutVendors);
      // With no vendors seeded this finds nothing; the row then gets a made-up name and a null
      // vendor id.
      const vendor = store.vendors.get(vendorId);
      // One row without a payee name shows "N/A" on the report.
      const name = back === 0 && k === 3 ? '' : ((vendor?.BusinessName as string | undefined) ?? `Vendor ${vendorId}`);
      // Odd rows end in .50 and even ones in .00. toFixed makes the text that the Amount column
      // holds.
      store.payouts.insert(month, name, (int(500, 25000) + (k % 2 ? 0.5 : 0)).toFixed(2), vendor ? vendorId : null);
    }
  });

  // 25 withdrawal requests: statuses 1/2/3, some without description or time stamp, one with an empty description.
  store.meta.set('wallet_credit', '185000.75');
  for (let k = 0; k < 25; k++) {
    // Requests lie three days apart, oldest first: k = 0 is 75 days ago and k = 24 is 3 days ago.
    const day = addDays(today, -(25 - k) * 3);
    // Date counts months from 0, hence the minus one. The minute is drawn even when the time stamp
    // is later left null, so that case does not shift the sequence.
    const stamp = new Date(day.y, day.m - 1, day.d, 10, int(0, 59), 0).getTime();
    const status = [1, 2, 3][k % 3]!;
    // Where k % 5 is 2 the description is null, and k = 8 gets an empty one; neither uses a draw.
    // Only status 2 has an approval time, one day after the request. The latest such row is k =
    // 22, requested 9 days ago and approved 8 days ago, so no approval lies in the future.
    store.withdrawals.insert({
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
}
