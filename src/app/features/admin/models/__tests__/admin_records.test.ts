import type { FieldSpec, Schema } from '@/core/models/record';

import { MonthlyPayoutReportItem } from '../monthly_payout_report_item/monthly_payout_report_item';
import { Vendor } from '../vendor/vendor';
import { VendorDetails } from '../vendor_details/vendor_details';
import { VendorImageFile } from '../vendor_details/vendor_image_file';
import { VendorSubscriptionDetails } from '../vendor_details/vendor_subscription_details';
import { BusinessCategory } from '../vendor_dropdown_data/business_category';
import { District } from '../vendor_dropdown_data/district';
import { ReportingTo } from '../vendor_dropdown_data/reporting_to';
import { DropdownState } from '../vendor_dropdown_data/state';
import { Subscription } from '../vendor_dropdown_data/subscription';
import { Taluka } from '../vendor_dropdown_data/taluka';
import { UserStatus } from '../vendor_dropdown_data/user_status';
import { VendorDropdownData } from '../vendor_dropdown_data/vendor_dropdown_data';
import { Withdrawal } from '../withdrawal/withdrawal';

type Json = Record<string, unknown>;
type Declared = {
  readonly recordName: string;
  readonly schema: Schema;
  fromJson(json: unknown): { toJson(): Json; equals(o: unknown): boolean } & Json;
};

const RECORDS = [
  Vendor,
  VendorDropdownData,
  BusinessCategory,
  UserStatus,
  DropdownState,
  District,
  Taluka,
  Subscription,
  ReportingTo,
  VendorDetails,
  VendorSubscriptionDetails,
  VendorImageFile,
  MonthlyPayoutReportItem,
  Withdrawal,
] as unknown as Declared[];

/** The keys in the server's order, written out by hand so a mistyped key in a declaration shows. */
const KEYS: Record<string, string[]> = {
  Vendor: [
    'resultNum',
    'ID',
    'Code',
    'BusinessName',
    'BusinessCategoryID',
    'BusinessDescription',
    'BusinessEmail',
    'BusinessContact1',
    'BusinessContact2',
    'BusinessContact1_IsWhatapp',
    'BusinessEstablishmentDate',
    'BusinessWebsite',
    'OwnerName',
    'AdharNo',
    'PANCardNo',
    'Address',
    'Landmark',
    'StateID',
    'DistrictID',
    'TalukaID',
    'City',
    'FacebookLink',
    'InstagramLink',
    'LinkedInLink',
    'RatingPercentage',
    'IsCertified',
    'StatusID',
    'Status',
    'CreatedBy',
    'CreatedDate',
    'LastModifyBy',
    'LastModifyDate',
    'IsDeleted',
    'Lat',
    'Long',
    'OtherDescription',
    'Rating1',
    'Rating2',
    'Rating3',
    'Rating4',
    'Rating5',
    'GSTNo',
    'CreatedByName',
    'BusinessCategoryName',
    'Subscriptions',
    'ReportingTo',
  ],
  VendorDropdownData: ['BusinessCategory', 'UserStatus', 'State', 'District', 'Taluka', 'Subscription', 'ReportingTo'],
  BusinessCategory: ['ID', 'Name'],
  UserStatus: ['ID', 'Name'],
  DropdownState: ['ID', 'Name'],
  District: ['ID', 'Name', 'StateID'],
  Taluka: ['ID', 'Name', 'DistrictID', 'StateID'],
  Subscription: ['ID', 'Name', 'Amount', 'IsActive'],
  ReportingTo: ['ID', 'Name'],
  VendorDetails: ['Details', 'Files', 'Subscriptions'],
  VendorSubscriptionDetails: ['Plan', 'StartDate', 'EndDate', 'RemainingDays', 'Status'],
  VendorImageFile: ['ID', 'Url', 'FileTypeID'],
  MonthlyPayoutReportItem: ['resultNum', 'Name', 'Amount'],
  Withdrawal: ['resultNum', 'RequestID', 'UserID', 'Amount', 'TimeStamp', 'Description', 'Status', 'ApprovedDateTime'],
};

/** Kinds of the fields with a type of their own; every other field must be a text. */
const KINDS: Record<string, Record<string, FieldSpec['kind']>> = {
  Vendor: {
    ...Object.fromEntries(
      ['resultNum', 'ID', 'BusinessCategoryID', 'StateID', 'DistrictID', 'TalukaID', 'StatusID', 'Status', 'ReportingTo'].map(
        (k) => [k, 'integer'],
      ),
    ),
    ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`Rating${n}`, 'integer'])),
    BusinessContact1_IsWhatapp: 'boolean',
    IsCertified: 'boolean',
    IsDeleted: 'boolean',
    GSTNo: 'any',
  },
  VendorDropdownData: Object.fromEntries(KEYS.VendorDropdownData.map((k) => [k, 'list'])),
  BusinessCategory: { ID: 'integer' },
  UserStatus: { ID: 'integer' },
  DropdownState: { ID: 'integer' },
  District: { ID: 'integer', StateID: 'integer' },
  Taluka: { ID: 'integer', DistrictID: 'integer', StateID: 'integer' },
  Subscription: { ID: 'integer', IsActive: 'integer' },
  ReportingTo: { ID: 'integer' },
  VendorDetails: { Details: 'list', Files: 'list', Subscriptions: 'list' },
  VendorSubscriptionDetails: { RemainingDays: 'integer' },
  VendorImageFile: { ID: 'integer', FileTypeID: 'integer' },
  MonthlyPayoutReportItem: { resultNum: 'integer' },
  Withdrawal: {
    resultNum: 'integer',
    UserID: 'integer',
    Amount: 'number',
    TimeStamp: 'date',
    Status: 'integer',
    ApprovedDateTime: 'any',
  },
};

const spec = (schema: Schema, name: string) => schema[name] as FieldSpec;

/** A well-typed value for every field, nested records filled in the same way. */
function sample(R: Declared): Json {
  const json: Json = {};
  for (const name of Object.keys(R.schema)) {
    const s = spec(R.schema, name);
    json[s.key] = {
      text: `${name} text`,
      integer: 3,
      number: 2.5,
      boolean: true,
      any: { kept: [1, 'a'] },
      date: '2026-12-20T10:00:00.000Z',
      record: s.kind === 'record' && sample(s.of() as unknown as Declared),
      list: s.kind === 'list' && [sample(s.of() as unknown as Declared)],
    }[s.kind];
  }
  return json;
}

const WRONG: Record<FieldSpec['kind'], unknown[]> = {
  text: [7, true, ['a']],
  integer: ['3', 2.5, false],
  number: ['2.5', true],
  boolean: [1, 'true'],
  any: [],
  date: ['yesterday', '', 1766224800000],
  record: ['x', [{}]],
  list: [{}, 'x', [1]],
};

const wrongCases = RECORDS.flatMap((R) =>
  Object.keys(R.schema).flatMap((name) =>
    WRONG[spec(R.schema, name).kind].map((value) => [R.recordName, name, value, R] as const),
  ),
);

describe('admin records: declarations', () => {
  it.each(RECORDS.map((R) => [R.recordName, R] as const))(
    '%s declares its keys in the server order, each field named as its key',
    (record, R) => {
      const names = Object.keys(R.schema);
      expect(names).toEqual(KEYS[record]);
      expect(names.map((n) => spec(R.schema, n).key)).toEqual(names);
      expect(Object.fromEntries(names.map((n) => [n, spec(R.schema, n).kind]))).toEqual(
        Object.fromEntries(names.map((n) => [n, KINDS[record][n] ?? 'text'])),
      );
    },
  );
});

describe('admin records: decoding', () => {
  it.each(RECORDS.map((R) => [R.recordName, R] as const))(
    '%s decodes every field and writes the same JSON back',
    (_record, R) => {
      const json = sample(R);
      const decoded = R.fromJson(json);
      expect(decoded.toJson()).toEqual(json);
      expect(Object.keys(decoded.toJson())).toEqual(Object.keys(json));
      expect(R.fromJson(JSON.parse(JSON.stringify(decoded.toJson()))).equals(decoded)).toBe(true);
    },
  );

  it.each(wrongCases)('%s fails when "%s" is %j, naming the key', (_record, name, value, R) => {
    const decode = () => R.fromJson({ ...sample(R), [name]: value });
    expect(decode).toThrow(TypeError);
    expect(decode).toThrow(`"${name}"`);
  });

  it.each(RECORDS.map((R) => [R.recordName, R] as const))(
    '%s: missing keys and nulls give absent fields, written back as null',
    (_record, R) => {
      const names = Object.keys(R.schema);
      for (const json of [{}, Object.fromEntries(names.map((n) => [n, null]))]) {
        const decoded = R.fromJson(json);
        expect(names.filter((n) => decoded[n] !== undefined)).toEqual([]);
        expect(decoded.toJson()).toEqual(Object.fromEntries(names.map((n) => [n, null])));
      }
      // One key at a time, beside well-typed others.
      for (const name of names) {
        const json = sample(R);
        const nulled = R.fromJson({ ...json, [name]: null });
        delete json[name];
        expect(nulled[name]).toBeUndefined();
        expect(nulled.equals(R.fromJson(json))).toBe(true);
      }
    },
  );

  it('fails a nested list when one of its entries has a wrong type, naming the path', () => {
    const json = { Details: [{ ID: 5 }, { ID: '6' }], Files: [] };
    expect(() => VendorDetails.fromJson(json)).toThrow(/"Details" > Vendor: "ID"/);
  });
});

describe('Vendor', () => {
  it('writes all 46 keys for a record with only "ID" 5, 45 of them null', () => {
    const json = Vendor.fromJson({ ID: 5 }).toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(46);
    expect(keys[0]).toBe('resultNum');
    expect(keys.slice(44)).toEqual(['Subscriptions', 'ReportingTo']);
    expect(json.ID).toBe(5);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(45);
    expect(new Vendor({ ID: 5 }).toJson()).toEqual(json);
  });

  it('keeps "GSTNo" as sent, number or text, and fails an "ID" sent as text', () => {
    expect(Vendor.fromJson({ GSTNo: 27123 }).GSTNo).toBe(27123);
    expect(Vendor.fromJson({ GSTNo: '27ABCDE1234F1Z5' }).GSTNo).toBe('27ABCDE1234F1Z5');
    expect(() => Vendor.fromJson({ ID: '5' })).toThrow(TypeError);
  });

  it('compares every field: two vendors differing only in "Rating5" differ', () => {
    const json = sample(Vendor as unknown as Declared);
    expect(Vendor.fromJson(json).equals(Vendor.fromJson({ ...json }))).toBe(true);
    expect(Vendor.fromJson(json).equals(Vendor.fromJson({ ...json, Rating5: 4 }))).toBe(false);
    expect(Vendor.fromJson(json).equals(Vendor.fromJson({ ...json, GSTNo: { kept: [1, 'b'] } }))).toBe(false);
  });
});

describe('reference lists', () => {
  it('a reply holding only "State" gives one state and six absent lists', () => {
    const data = VendorDropdownData.fromJson({ State: [{ ID: 27, Name: 'Maharashtra' }] });
    expect(data.State).toHaveLength(1);
    expect(data.State?.[0]).toBeInstanceOf(DropdownState);
    expect(data.State?.[0].Name).toBe('Maharashtra');
    for (const key of ['BusinessCategory', 'UserStatus', 'District', 'Taluka', 'Subscription', 'ReportingTo'] as const) {
      expect(data[key]).toBeUndefined();
    }
  });

  it('compares items by value and lists element by element', () => {
    expect(
      new District({ ID: 1, Name: 'Pune', StateID: 27 }).equals(District.fromJson({ ID: 1, Name: 'Pune', StateID: 27 })),
    ).toBe(true);
    expect(new District({ ID: 1, Name: 'Pune', StateID: 27 }).equals(new District({ ID: 1, Name: 'Pune', StateID: 28 }))).toBe(
      false,
    );
    // Same fields, other record: not equal.
    expect(new DropdownState({ ID: 1, Name: 'A' }).equals(new BusinessCategory({ ID: 1, Name: 'A' }))).toBe(false);
    const a = VendorDropdownData.fromJson({ District: [{ ID: 1 }, { ID: 2 }] });
    expect(a.equals(VendorDropdownData.fromJson({ District: [{ ID: 1 }, { ID: 2 }] }))).toBe(true);
    expect(a.equals(VendorDropdownData.fromJson({ District: [{ ID: 2 }, { ID: 1 }] }))).toBe(false);
    expect(a.equals(VendorDropdownData.fromJson({ District: [{ ID: 1 }] }))).toBe(false);
  });
});

describe('Withdrawal', () => {
  it('reads any number as "Amount", parses "TimeStamp" and keeps "ApprovedDateTime" untouched', () => {
    const w = Withdrawal.fromJson({
      Amount: 1200,
      TimeStamp: '2026-12-19T10:30:00+05:30',
      ApprovedDateTime: '2026-12-20T09:00:00',
    });
    expect(w.Amount).toBe(1200);
    expect(Withdrawal.fromJson({ Amount: 99.75 }).Amount).toBe(99.75);
    expect(w.TimeStamp).toBeInstanceOf(Date);
    expect(w.TimeStamp?.toISOString()).toBe('2026-12-19T05:00:00.000Z');
    expect(w.ApprovedDateTime).toBe('2026-12-20T09:00:00');
    expect(w.toJson().TimeStamp).toBe('2026-12-19T05:00:00.000Z');
  });

  it.each(['19/12/2026', '2026-13-40T10:00:00', 'not a date'])('fails on a "TimeStamp" that does not parse: %s', (text) => {
    expect(() => Withdrawal.fromJson({ TimeStamp: text })).toThrow(/"TimeStamp"/);
  });
});

describe('MonthlyPayoutReportItem', () => {
  it('takes the amount only as text', () => {
    expect(MonthlyPayoutReportItem.fromJson({ resultNum: 1, Name: 'Asha', Amount: '1500.00' }).Amount).toBe('1500.00');
    expect(() => MonthlyPayoutReportItem.fromJson({ Amount: 1500 })).toThrow(TypeError);
  });
});
