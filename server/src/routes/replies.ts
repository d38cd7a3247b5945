/*
 * Turns stored vendor and picture rows into the JSON objects that routes send. vendorJson passes
 * most columns of one row through three small converters, while vendorImagesJson reads a vendor's
 * pictures from the store and gives each one a single address.
 */
import type { Json, Row, Store } from '../db/store.ts';

/** The vendor record with all 46 keys in record order; "ReportingTo" last, so the administrator can check it. */
export function vendorJson(r: Row, resultNum: number | null = null): Record<string, Json> {
  // A stored 1 goes out as true and 0 as false, while null and undefined stay null, so an unknown
  // flag is not mistaken for a "no".
  const b = (x: unknown) => (x === null || x === undefined ? null : x === 1 || x === true);
  // undefined must become null, because JSON.stringify would drop the key from the record.
  const t = (k: string) => (r[k] as string | null | undefined) ?? null;
  // ?? replaces null and undefined only, so a stored Status of 0 still goes out as 0.
  const n = (k: string) => (r[k] as number | null | undefined) ?? null;
  // GSTNo is held as JSON text and parsed back here; text that does not parse makes the whole call
  // throw.
  return {
    resultNum,
    ID: r.ID as number,
    Code: t('Code'),
    BusinessName: t('BusinessName'),
    BusinessCategoryID: n('BusinessCategoryID'),
    BusinessDescription: t('BusinessDescription'),
    BusinessEmail: t('BusinessEmail'),
    BusinessContact1: t('BusinessContact1'),
    BusinessContact2: t('BusinessContact2'),
    BusinessContact1_IsWhatapp: b(r.BusinessContact1_IsWhatapp),
    BusinessEstablishmentDate: t('BusinessEstablishmentDate'),
    BusinessWebsite: t('BusinessWebsite'),
    OwnerName: t('OwnerName'),
    AdharNo: t('AdharNo'),
    PANCardNo: t('PANCardNo'),
    Address: t('Address'),
    Landmark: t('Landmark'),
    StateID: n('StateID'),
    DistrictID: n('DistrictID'),
    TalukaID: n('TalukaID'),
    City: t('City'),
    FacebookLink: t('FacebookLink'),
    InstagramLink: t('InstagramLink'),
    LinkedInLink: t('LinkedInLink'),
    RatingPercentage: t('RatingPercentage'),
    IsCertified: b(r.IsCertified),
    StatusID: n('StatusID'),
    Status: n('Status'),
    CreatedBy: t('CreatedBy'),
    CreatedDate: t('CreatedDate'),
    LastModifyBy: t('LastModifyBy'),
    LastModifyDate: t('LastModifyDate'),
    IsDeleted: b(r.IsDeleted),
    Lat: t('Lat'),
    Long: t('Long'),
    OtherDescription: t('OtherDescription'),
    Rating1: n('Rating1'),
    Rating2: n('Rating2'),
    Rating3: n('Rating3'),
    Rating4: n('Rating4'),
    Rating5: n('Rating5'),
    GSTNo: r.GSTNo === null || r.GSTNo === undefined ? null : (JSON.parse(r.GSTNo as string) as Json),
    CreatedByName: t('CreatedByName'),
    BusinessCategoryName: t('BusinessCategoryName'),
    Subscriptions: t('Subscriptions'),
    ReportingTo: n('ReportingTo'),
  };
}

/** A vendor's picture set as both the administrator and the vendor receive it. */
export function vendorImagesJson(store: Store, vendorId: number): { ID: number; Url: string | null; FileTypeID: number }[] {
  // A Url of null is passed on, so the picture still appears in the list.
  return store.pictures.vendorImages(vendorId).map((r) => ({
    ID: r.ID,
    Url: store.pictureUrl(r.media_id, r.external_url),
    FileTypeID: r.FileTypeID,
  }));
}
