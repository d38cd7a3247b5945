/*
 * Lets an administrator list, read, create and change vendors and replace their pictures. The role
 * check runs as an `onRequest` hook, so a refused caller is turned away before Fastify parses a
 * body. Writing routes work in two stages: `vendorInput` or `checkPictureItems` first turns the
 * raw body into checked values, throwing `ApiError` at the first problem, and only then does a
 * store transaction write them. Replies about a vendor's data are shaped by the shared JSON
 * helpers.
 */
import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth.ts';
import type { Row, Store } from '../db/store.ts';
import { membershipState } from '../db/memberships.ts';
import { ROLE_ADMIN } from '../db/users.ts';
import type { RefTable } from '../db/reference.ts';
import type { VendorInput } from '../db/vendors.ts';
import { dmy, fromIsoDate } from '../dates.ts';
import {
  ApiError,
  EMAIL,
  asArray,
  asObject,
  bool,
  degrees,
  integer,
  MAX_ID,
  ok,
  paged,
  paging,
  phone,
  queryInt,
  queryText,
  text,
  type Obj,
} from '../http.ts';
import { commitPicture, parsePicture, type PendingPicture } from '../pictures.ts';
import { vendorImagesJson, vendorJson } from './replies.ts';

/** Picture limits per category: main and other share five, catalogue and owner one each. */
export async function checkPictureItems(store: Store, body: unknown): Promise<{ FileTypeID: number; picture: PendingPicture }[]> {
  // Shape checks run over the whole array before any picture is decoded, so a bad last entry costs
  // no decoding. `Image` is passed on raw here and is looked at only by `parsePicture` further
  // down.
  const items = asArray(body).map((raw, i) => {
    const o = asObject(raw);
    // 0 passes this range on purpose of the next line, which refuses it with a message naming the
    // picture by its place, counted from 1.
    const FileTypeID = integer(o, 'FileTypeID', { required: true, min: 0, max: MAX_ID })!;
    if (FileTypeID < 1 || FileTypeID > 4) throw new ApiError(400, `Picture ${i + 1}: "FileTypeID" must be 1, 2, 3 or 4`);
    text(o, 'FileName', { required: true, max: 255 });
    return { FileTypeID, Image: o.Image };
  });
  // Types 1 and 4 draw on one allowance: three of type 1 with two of type 4 make 5 and pass, while
  // one more of either makes 6 and is refused.
  const count = (t: number) => items.filter((x) => x.FileTypeID === t).length;
  if (count(1) + count(4) > 5) throw new ApiError(400, 'At most 5 main and other pictures together');
  if (count(2) > 1) throw new ApiError(400, 'At most 1 catalogue picture');
  if (count(3) > 1) throw new ApiError(400, 'At most 1 owner picture');
  // Decoded one after the other, the cheap checks first: one upload holds one decoder at a time.
  const checked: { FileTypeID: number; picture: PendingPicture }[] = [];
  // Awaiting inside the loop is what keeps decoding sequential; `Promise.all` would start every
  // decoder at once. The third argument becomes the field name in error texts, so a damaged second
  // entry is reported as "Image of picture 2".
  for (const [i, x] of items.entries())
    checked.push({ FileTypeID: x.FileTypeID, picture: await parsePicture(store, x.Image, `Image of picture ${i + 1}`) });
  // Nothing is stored yet. The caller has to pass each `picture` through `commitPicture`, inside
  // its own transaction.
  return checked;
}

/** Longest text of each vendor field, in characters: what a real listing needs, with room to spare. */
export const VENDOR_LIMITS = {
  BusinessName: 200,
  BusinessContact1: 20,
  BusinessContact2: 20,
  BusinessEstablishmentDate: 4,
  BusinessEmail: 254,
  BusinessWebsite: 500,
  BusinessDescription: 2000,
  OwnerName: 200,
  PANCardNo: 20,
  AdharNo: 20,
  Address: 500,
  Landmark: 200,
  City: 100,
  FacebookLink: 500,
  InstagramLink: 500,
  LinkedInLink: 500,
  RatingPercentage: 10,
  Lat: 32,
  Long: 32,
  OtherDescription: 2000,
  GSTNo: 20,
} as const;

/**
 * Fields refused when missing. The two contacts, `Lat`, `Long` and `GSTNo` stand in neither this
 * list nor `OPTIONAL`, because `vendorInput` gives them checks of their own. A name added here is
 * read and limited by the loop there, and needs an entry in `VENDOR_LIMITS`.
 */
const REQUIRED = [
  'BusinessName',
  'BusinessEstablishmentDate',
  'BusinessDescription',
  'OwnerName',
  'PANCardNo',
  'AdharNo',
  'Address',
  'Landmark',
  'City',
] as const;
const OPTIONAL = [
  'BusinessEmail',
  'BusinessWebsite',
  'FacebookLink',
  'InstagramLink',
  'LinkedInLink',
  'RatingPercentage',
  'OtherDescription',
] as const;

/** A reference id that must name an entry of its list. */
function refId(store: Store, o: Obj, key: string, table: RefTable, message: string, required = true): number | null {
  // A null, possible when `required` is false, skips the lookup and is returned as "not given";
  // callers treat that differently from a known id.
  const id = integer(o, key, { required, min: 0, max: MAX_ID });
  if (id !== null && !store.reference.get(table, id)) throw new ApiError(400, message);
  return id;
}

/** The vendor fields a body may set; who created or changed the record is the server's to write. */
function vendorInput(store: Store, o: Obj, stored?: Row): VendorInput {
  // The result is built key by key, so a body key not named in this function never reaches the
  // store.
  const v: VendorInput = {};
  for (const k of REQUIRED) v[k] = text(o, k, { required: true, max: VENDOR_LIMITS[k] });
  for (const k of OPTIONAL) v[k] = text(o, k, { max: VENDOR_LIMITS[k] });
  // On an edit the stored number goes along to the check; on an insert `stored` is undefined.
  v.BusinessContact1 = phone(o, 'BusinessContact1', { required: true, stored: stored?.BusinessContact1 });
  v.BusinessContact2 = phone(o, 'BusinessContact2', { stored: stored?.BusinessContact2 });
  v.Lat = degrees(o, 'Lat', 90, stored?.Lat);
  v.Long = degrees(o, 'Long', 180, stored?.Long);
  // The limit of 4 caps only the length, so this pattern is what turns away "99" or "abcd".
  if (!/^[0-9]{4}$/.test(v.BusinessEstablishmentDate!))
    throw new ApiError(400, '"BusinessEstablishmentDate" must be a four-digit year');
  if (v.BusinessEmail && !EMAIL.test(v.BusinessEmail)) throw new ApiError(400, '"BusinessEmail" is not a valid e-mail address');
  // The GST number is kept as sent: a text, or a number as some records carry it.
  const gst = o.GSTNo;
  // A number must be a whole one from 0 up to the largest safe integer: 1.5 and -1 are refused,
  // and so is anything larger, whose digits JSON parsing may already have changed.
  if (typeof gst === 'number') {
    if (!Number.isSafeInteger(gst) || gst < 0) throw new ApiError(400, '"GSTNo" must be a text');
    v.GSTNo = gst;
  } else v.GSTNo = text(o, 'GSTNo', { max: VENDOR_LIMITS.GSTNo });
  v.IsCertified = bool(o, 'IsCertified');
  v.BusinessContact1_IsWhatapp = bool(o, 'BusinessContact1_IsWhatapp');
  // Null here means the body gave no status: an insert then stores 1, an edit drops the key.
  v.StatusID = refId(store, o, 'StatusID', 'user_statuses', '"StatusID" is not a known status', false);

  v.BusinessCategoryID = refId(store, o, 'BusinessCategoryID', 'categories', 'Unknown business category');
  // 0 names nobody: the one way to clear the person, since null is what an edit sends that never knew one.
  v.ReportingTo = o.ReportingTo === 0 ? 0 : refId(store, o, 'ReportingTo', 'reporting_to', 'Unknown "ReportingTo" person', false);
  // State, district and taluka are checked as a chain, each against the one before, so `StateID`
  // must be set first. A district whose `StateID` is 5, sent with state 7, gets a 400 although
  // both ids exist.
  v.StateID = refId(store, o, 'StateID', 'states', 'Unknown state');
  v.DistrictID = integer(o, 'DistrictID', { required: true, min: 0, max: MAX_ID });
  v.TalukaID = integer(o, 'TalukaID', { required: true, min: 0, max: MAX_ID });
  const district = store.reference.get('districts', v.DistrictID!);
  if (!district || district.StateID !== v.StateID) throw new ApiError(400, 'The district does not belong to the chosen state');
  const taluka = store.reference.get('talukas', v.TalukaID!);
  if (!taluka || taluka.DistrictID !== v.DistrictID) throw new ApiError(400, 'The taluka does not belong to the chosen district');
  return v;
}

/**
 * Returns the row as well as proving it exists, so an edit gets its stored values from the same
 * lookup.
 */
function requireVendor(store: Store, id: number) {
  const row = store.vendors.get(id);
  if (!row) throw new ApiError(404, 'Vendor not found');
  return row;
}

export function adminRoutes(app: FastifyInstance, store: Store): void {
  // The handlers use `req.user!` without a test of their own, so a route that writes must be
  // registered with this hook.
  const onRequest = requireRole(store, ROLE_ADMIN);

  app.get('/api/admin/vendor_list_for_admin', { onRequest }, async (req, reply) => {
    const { page, size } = paging(req.query);
    const search = queryText(req.query, 'Search', { max: 200 });
    // Page 3 of size 20 gives offset 40, so its first row is numbered 41.
    const offset = (page - 1) * size;
    const { total, rows } = store.vendors.search.page(search, offset, size, store.todayIso());
    return ok(
      reply,
      paged(
        rows.map((r, i) => vendorJson(r, offset + i + 1)),
        total,
      ),
    );
  });

  app.get('/api/admin/get_dropdowns_vendor', { onRequest }, async (req, reply) => {
    // Without a `VendorId` the fallback 0 skips the existence check. The id affects only the 404;
    // the lists returned are the same for every vendor.
    const id = queryInt(req.query, 'VendorId', { min: 0, fallback: 0 });
    if (id !== 0) requireVendor(store, id);
    return ok(reply, store.reference.all());
  });

  app.get('/api/admin/get_vendor_details', { onRequest }, async (req, reply) => {
    const id = queryInt(req.query, 'VendorId', { required: true, min: 1 });
    const row = store.vendors.withNames(id, store.todayIso());
    if (!row) throw new ApiError(404, 'Vendor not found');
    const plans = store.reference.names('plans');
    // Taken once, so all memberships in the reply are judged against the same day.
    const today = store.today();
    return ok(reply, {
      Details: [vendorJson(row)],
      Files: vendorImagesJson(store, id),
      Subscriptions: store.memberships.ofVendor(id).map((m) => {
        // Remaining days and status are worked out from the membership at reading time.
        const st = membershipState(m, today);
        return {
          Plan: plans.get(m.SubscriptionID) ?? null,
          StartDate: dmy(fromIsoDate(m.start_date)),
          EndDate: dmy(fromIsoDate(m.end_date)),
          RemainingDays: st.remain,
          Status: st.status,
        };
      }),
    });
  });

  app.post('/api/admin/insert_update_vendor', { onRequest }, async (req, reply) => {
    const o = asObject(req.body);
    const id = integer(o, 'ID', { min: 0, max: MAX_ID }) ?? 0;
    // The vendor lookup is an argument, so it runs before the field checks: an unknown `ID`
    // answers 404 even when the fields are wrong too.
    const v = vendorInput(store, o, id === 0 ? undefined : requireVendor(store, id));
    const by = String(req.user!.id);
    if (id === 0) {
      // Both 0 and null for `ReportingTo` are stored as null. A new record gets `Status` 1
      // whatever the body says, since that key is read only for edits.
      const newId = store.transaction(() =>
        store.vendors.insert(
          {
            ...v,
            ReportingTo: v.ReportingTo || null,
            StatusID: v.StatusID ?? 1,
            Status: 1,
            CreatedBy: by,
            LastModifyBy: by,
            created_by_user: req.user!.id,
          },
          { assignCode: true },
        ),
      );
      return ok(reply, [{ VendorID: newId }], 'Vendor added successfully');
    }
    // "Status" (0 inactive, else active) is what the list colours by; an update without it keeps it.
    const status = integer(o, 'Status', { min: 0, max: 2 });
    // With no `Status` in the body the key is left out of `changes`, not set to null.
    const changes: VendorInput = status === null ? { ...v, LastModifyBy: by } : { ...v, Status: status, LastModifyBy: by };
    // Left out, these keep what is stored: "StatusID" and "ReportingTo" (which the vendor record read back
    // lacks, so an edit sends null); a "ReportingTo" of 0 clears the person.
    if (changes.StatusID === null) delete changes.StatusID;
    // Null has to be tested before 0 is turned into null; in the other order a request to clear
    // the person would be dropped as "not given".
    if (changes.ReportingTo === null) delete changes.ReportingTo;
    else if (changes.ReportingTo === 0) changes.ReportingTo = null;
    // Values the form never shows but always sends as set at onboarding: left out, they are kept too.
    for (const k of ['IsCertified', 'BusinessContact1_IsWhatapp', 'RatingPercentage'] as const) if (!(k in o)) delete changes[k];
    store.transaction(() => store.vendors.update(id, changes));
    return ok(reply, [{ VendorID: id }], 'Vendor updated successfully');
  });

  app.post('/api/admin/insert_vendor_images', { onRequest }, async (req, reply) => {
    const id = queryInt(req.query, 'VendorId', { required: true, min: 1 });
    // Runs before the pictures are decoded, so an unknown vendor is refused cheaply.
    requireVendor(store, id);
    const items = await checkPictureItems(store, req.body);
    // `commitPicture` is called inside the transaction, so new picture bytes and the vendor's new
    // list are written as one unit. An entry that named an already stored picture just keeps its
    // `mediaId`.
    store.transaction(() =>
      store.pictures.replaceVendorImages(
        id,
        items.map((x) => ({ FileTypeID: x.FileTypeID, ...commitPicture(store, x.picture) })),
      ),
    );
    return ok(reply, vendorImagesJson(store, id), 'Images saved successfully');
  });
}
