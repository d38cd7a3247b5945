import type { z } from 'zod';

import { decodeJson, encodeJson } from '@/core/models/record_schema';
import { vendorSchema } from '@/core/models/vendor';
import { vendorImageSchema } from '@/core/models/vendor_image';

import { monthlyPayoutReportItemSchema } from '../monthly_payout_report_item/monthly_payout_report_item';
import { adminVendorDetailsSchema } from '../vendor_details/vendor_details';
import { vendorSubscriptionDetailsSchema } from '../vendor_details/vendor_subscription_details';
import { businessCategorySchema } from '../vendor_dropdown_data/business_category';
import { districtSchema } from '../vendor_dropdown_data/district';
import { reportingToSchema } from '../vendor_dropdown_data/reporting_to';
import { dropdownStateSchema } from '../vendor_dropdown_data/state';
import { subscriptionSchema } from '../vendor_dropdown_data/subscription';
import { talukaSchema } from '../vendor_dropdown_data/taluka';
import { userStatusSchema } from '../vendor_dropdown_data/user_status';
import { vendorDropdownDataSchema } from '../vendor_dropdown_data/vendor_dropdown_data';
import { withdrawalSchema } from '../withdrawal/withdrawal';
import { defined } from '@test/defined';

type Json = Record<string, unknown>;
type Kind = 'text' | 'integer' | 'number' | 'boolean' | 'any' | 'date' | 'list';

const SCHEMAS: Record<string, z.ZodType> = {
  Vendor: vendorSchema,
  VendorDropdownData: vendorDropdownDataSchema,
  BusinessCategory: businessCategorySchema,
  UserStatus: userStatusSchema,
  DropdownState: dropdownStateSchema,
  District: districtSchema,
  Taluka: talukaSchema,
  Subscription: subscriptionSchema,
  ReportingTo: reportingToSchema,
  AdminVendorDetails: adminVendorDetailsSchema,
  VendorSubscriptionDetails: vendorSubscriptionDetailsSchema,
  VendorImage: vendorImageSchema,
  MonthlyPayoutReportItem: monthlyPayoutReportItemSchema,
  Withdrawal: withdrawalSchema,
};
const RECORDS = Object.keys(SCHEMAS);

const decode = (record: string, json: unknown) => decodeJson(SCHEMAS[record]!, json) as Json;
const encode = (record: string, value: unknown) => encodeJson(SCHEMAS[record]!, value) as Json;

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
  AdminVendorDetails: ['Details', 'Files', 'Subscriptions'],
  VendorSubscriptionDetails: ['Plan', 'StartDate', 'EndDate', 'RemainingDays', 'Status'],
  VendorImage: ['ID', 'Url', 'FileTypeID'],
  MonthlyPayoutReportItem: ['resultNum', 'Name', 'Amount'],
  Withdrawal: ['resultNum', 'RequestID', 'UserID', 'Amount', 'TimeStamp', 'Description', 'Status', 'ApprovedDateTime'],
};

/** Kinds of the fields with a type of their own; every other field must be a text. */
const KINDS: Record<string, Record<string, Kind>> = {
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
  VendorDropdownData: Object.fromEntries(defined(KEYS.VendorDropdownData).map((k) => [k, 'list'])),
  BusinessCategory: { ID: 'integer' },
  UserStatus: { ID: 'integer' },
  DropdownState: { ID: 'integer' },
  District: { ID: 'integer', StateID: 'integer' },
  Taluka: { ID: 'integer', DistrictID: 'integer', StateID: 'integer' },
  Subscription: { ID: 'integer', IsActive: 'integer' },
  ReportingTo: { ID: 'integer' },
  AdminVendorDetails: { Details: 'list', Files: 'list', Subscriptions: 'list' },
  VendorSubscriptionDetails: { RemainingDays: 'integer' },
  VendorImage: { ID: 'integer', FileTypeID: 'integer' },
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

/** The record each list holds. */
const ITEMS: Record<string, Record<string, string>> = {
  VendorDropdownData: {
    BusinessCategory: 'BusinessCategory',
    UserStatus: 'UserStatus',
    State: 'DropdownState',
    District: 'District',
    Taluka: 'Taluka',
    Subscription: 'Subscription',
    ReportingTo: 'ReportingTo',
  },
  AdminVendorDetails: { Details: 'Vendor', Files: 'VendorImage', Subscriptions: 'VendorSubscriptionDetails' },
};

const kindOf = (record: string, key: string): Kind => KINDS[record]![key] ?? 'text';

/** A well-typed value for every key, nested records filled in the same way. */
function sample(record: string): Json {
  const json: Json = {};
  for (const key of KEYS[record]!) {
    const kind = kindOf(record, key);
    json[key] =
      kind === 'list'
        ? [sample(ITEMS[record]![key]!)]
        : {
            text: `${key} text`,
            integer: 3,
            number: 2.5,
            boolean: true,
            any: { kept: [1, 'a'] },
            date: '2026-12-20T10:00:00.000Z',
          }[kind];
  }
  return json;
}

const WRONG: Record<Kind, unknown[]> = {
  text: [7, true, ['a']],
  integer: ['3', 2.5, false],
  number: ['2.5', true],
  boolean: [1, 'true'],
  any: [],
  date: ['yesterday', '', 1766224800000],
  list: [{}, 'x', [1]],
};

const wrongCases = RECORDS.flatMap((record) =>
  KEYS[record]!.flatMap((key) => WRONG[kindOf(record, key)].map((value) => [record, key, value] as const)),
);

describe('admin records: decoding and encoding', () => {
  it.each(RECORDS)('%s decodes every key and writes the same JSON back, in the server order', (record) => {
    const json = sample(record);
    const decoded = decode(record, json);
    const written = encode(record, decoded);
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(KEYS[record]);
    expect(decode(record, JSON.parse(JSON.stringify(written)))).toEqual(decoded);
  });

  it.each(wrongCases)('%s fails when "%s" is %j, naming the key', (record, key, value) => {
    const decoding = () => decode(record, { ...sample(record), [key]: value });
    expect(decoding).toThrow(TypeError);
    expect(decoding).toThrow(`"${key}"`);
  });

  it.each(RECORDS)('%s: missing keys and nulls give absent fields, written back as null', (record) => {
    const keys = KEYS[record]!;
    const allNull = Object.fromEntries(keys.map((k) => [k, null]));
    for (const json of [{}, allNull]) {
      const decoded = decode(record, json);
      expect(keys.filter((k) => decoded[k] !== undefined)).toEqual([]);
      expect(encode(record, decoded)).toEqual(allNull);
    }
    // One key at a time, beside well-typed others.
    for (const key of keys) {
      const json = sample(record);
      const nulled = decode(record, { ...json, [key]: null });
      delete json[key];
      expect(nulled[key]).toBeUndefined();
      expect(nulled).toEqual(decode(record, json));
    }
  });

  it('fails a nested list when one of its entries has a wrong type, naming the path', () => {
    const json = { Details: [{ ID: 5 }, { ID: '6' }], Files: [] };
    expect(() => decode('AdminVendorDetails', json)).toThrow('AdminVendorDetails: "Details" > 1 > "ID" is a text');
  });
});

describe('Vendor', () => {
  it('writes all 46 keys for a record with only "ID" 5, 45 of them null', () => {
    const json = encode('Vendor', decode('Vendor', { ID: 5 }));
    const keys = Object.keys(json);
    expect(keys).toHaveLength(46);
    expect(keys[0]).toBe('resultNum');
    expect(keys.slice(44)).toEqual(['Subscriptions', 'ReportingTo']);
    expect(json.ID).toBe(5);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(45);
    expect(encode('Vendor', { ID: 5 })).toEqual(json);
  });

  it('keeps "GSTNo" as sent, number or text, and fails an "ID" sent as text', () => {
    expect(decode('Vendor', { GSTNo: 27123 }).GSTNo).toBe(27123);
    expect(decode('Vendor', { GSTNo: '27ABCDE1234F1Z5' }).GSTNo).toBe('27ABCDE1234F1Z5');
    expect(() => decode('Vendor', { ID: '5' })).toThrow(TypeError);
  });
});

describe('reference lists', () => {
  it('a reply holding only "State" gives one state and six absent lists', () => {
    const data = decodeJson(vendorDropdownDataSchema, { State: [{ ID: 27, Name: 'Maharashtra' }] });
    expect(data.State).toEqual([{ ID: 27, Name: 'Maharashtra' }]);
    for (const key of ['BusinessCategory', 'UserStatus', 'District', 'Taluka', 'Subscription', 'ReportingTo'] as const) {
      expect(data[key]).toBeUndefined();
    }
  });
});

describe('Withdrawal', () => {
  it('reads any number as "Amount", parses "TimeStamp" and keeps "ApprovedDateTime" untouched', () => {
    const w = decodeJson(withdrawalSchema, {
      Amount: 1200,
      TimeStamp: '2026-12-19T10:30:00+05:30',
      ApprovedDateTime: '2026-12-20T09:00:00',
    });
    expect(w.Amount).toBe(1200);
    expect(decodeJson(withdrawalSchema, { Amount: 99.75 }).Amount).toBe(99.75);
    expect(w.TimeStamp).toBeInstanceOf(Date);
    expect(w.TimeStamp?.toISOString()).toBe('2026-12-19T05:00:00.000Z');
    expect(w.ApprovedDateTime).toBe('2026-12-20T09:00:00');
    expect(encodeJson(withdrawalSchema, w).TimeStamp).toBe('2026-12-19T05:00:00.000Z');
  });

  it.each(['19/12/2026', '2026-13-40T10:00:00', 'not a date'])('fails on a "TimeStamp" that does not parse: %s', (text) => {
    expect(() => decodeJson(withdrawalSchema, { TimeStamp: text })).toThrow(/"TimeStamp"/);
  });
});

describe('MonthlyPayoutReportItem', () => {
  it('takes the amount only as text', () => {
    expect(decodeJson(monthlyPayoutReportItemSchema, { resultNum: 1, Name: 'Asha', Amount: '1500.00' }).Amount).toBe('1500.00');
    expect(() => decodeJson(monthlyPayoutReportItemSchema, { Amount: 1500 })).toThrow(TypeError);
  });
});
