import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth.ts';
import { isoLocal, parseDmy, parseReportMonth, daysBetween } from '../dates.ts';
import { ROLE_ADMIN, type Store, type VendorInput } from '../db/store.ts';
import {
  ApiError,
  DIGITS,
  EMAIL,
  asArray,
  asObject,
  bool,
  envelope,
  integer,
  json,
  num,
  ok,
  paged,
  paging,
  queryInt,
  queryText,
  text,
  userIdText,
  type Obj,
} from '../http.ts';
import { commitPicture, parsePicture, type PendingPicture } from '../pictures.ts';

/** Picture limits per category: main and other share five, catalogue and owner one each. */
export function checkPictureItems(store: Store, body: unknown): { FileTypeID: number; picture: PendingPicture }[] {
  const items = asArray(body).map((raw, i) => {
    const o = asObject(raw);
    const FileTypeID = integer(o, 'FileTypeID', { required: true })!;
    if (FileTypeID < 1 || FileTypeID > 4) throw new ApiError(400, `Picture ${i + 1}: "FileTypeID" must be 1, 2, 3 or 4`);
    text(o, 'FileName', { required: true, max: 255 });
    return { FileTypeID, picture: parsePicture(store, o.Image, `Image of picture ${i + 1}`) };
  });
  const count = (t: number) => items.filter((x) => x.FileTypeID === t).length;
  if (count(1) + count(4) > 5) throw new ApiError(400, 'At most 5 main and other pictures together');
  if (count(2) > 1) throw new ApiError(400, 'At most 1 catalogue picture');
  if (count(3) > 1) throw new ApiError(400, 'At most 1 owner picture');
  return items;
}

function vendorInput(store: Store, o: Obj): VendorInput {
  const v: VendorInput = {};
  const req = (k: keyof VendorInput & string) => text(o, k, { required: true, max: 500 });
  const opt = (k: keyof VendorInput & string) => text(o, k, { max: 500 });
  v.BusinessName = req('BusinessName');
  v.BusinessContact1 = req('BusinessContact1');
  if (!DIGITS.test(v.BusinessContact1!)) throw new ApiError(400, '"BusinessContact1" must hold digits only');
  v.BusinessContact2 = opt('BusinessContact2');
  v.BusinessEstablishmentDate = req('BusinessEstablishmentDate');
  if (!/^[0-9]{4}$/.test(v.BusinessEstablishmentDate!))
    throw new ApiError(400, '"BusinessEstablishmentDate" must be a four-digit year');
  v.BusinessEmail = opt('BusinessEmail');
  if (v.BusinessEmail && !EMAIL.test(v.BusinessEmail)) throw new ApiError(400, '"BusinessEmail" is not a valid e-mail address');
  v.BusinessWebsite = opt('BusinessWebsite');
  v.BusinessDescription = text(o, 'BusinessDescription', { required: true, max: 2000 });
  for (const k of ['OwnerName', 'PANCardNo', 'AdharNo', 'Address', 'Landmark', 'City'] as const) v[k] = req(k);
  for (const k of [
    'FacebookLink',
    'InstagramLink',
    'LinkedInLink',
    'RatingPercentage',
    'Lat',
    'Long',
    'OtherDescription',
  ] as const)
    v[k] = opt(k);
  const gst = json(o, 'GSTNo');
  if (gst !== null && typeof gst !== 'string' && typeof gst !== 'number') throw new ApiError(400, '"GSTNo" must be a text');
  v.GSTNo = gst;
  v.CreatedBy = userIdText(o, 'CreatedBy');
  v.LastModifyBy = userIdText(o, 'LastModifyBy');
  v.IsCertified = bool(o, 'IsCertified');
  v.BusinessContact1_IsWhatapp = bool(o, 'BusinessContact1_IsWhatapp');
  v.StatusID = integer(o, 'StatusID');

  v.BusinessCategoryID = integer(o, 'BusinessCategoryID', { required: true });
  if (!store.exists('categories', v.BusinessCategoryID!)) throw new ApiError(400, 'Unknown business category');
  v.ReportingTo = integer(o, 'ReportingTo');
  if (v.ReportingTo !== null && !store.exists('reporting_to', v.ReportingTo))
    throw new ApiError(400, 'Unknown "ReportingTo" person');
  v.StateID = integer(o, 'StateID', { required: true });
  v.DistrictID = integer(o, 'DistrictID', { required: true });
  v.TalukaID = integer(o, 'TalukaID', { required: true });
  if (!store.exists('states', v.StateID!)) throw new ApiError(400, 'Unknown state');
  const district = store.exists('districts', v.DistrictID!);
  if (!district || district.StateID !== v.StateID) throw new ApiError(400, 'The district does not belong to the chosen state');
  const taluka = store.exists('talukas', v.TalukaID!);
  if (!taluka || taluka.DistrictID !== v.DistrictID) throw new ApiError(400, 'The taluka does not belong to the chosen district');
  return v;
}

function requireVendor(store: Store, id: number) {
  const row = store.getVendorRow(id);
  if (!row) throw new ApiError(404, 'Vendor not found');
  return row;
}

export function adminRoutes(app: FastifyInstance, store: Store): void {
  const onRequest = requireRole(store, ROLE_ADMIN);

  app.get('/api/admin/vendor_list_for_admin', { onRequest }, async (req, reply) => {
    const { page, size } = paging(req.query);
    const search = queryText(req.query, 'Search', { max: 200 });
    const { total, rows } = store.listVendors(search, page, size);
    return ok(reply, paged(rows, total));
  });

  app.get('/api/admin/get_dropdowns_vendor', { onRequest }, async (req, reply) => {
    const id = queryInt(req.query, 'VendorId', { min: 0, fallback: 0 });
    if (id !== 0) requireVendor(store, id);
    return ok(reply, store.referenceLists());
  });

  app.get('/api/admin/get_vendor_details', { onRequest }, async (req, reply) => {
    const id = queryInt(req.query, 'VendorId', { required: true, min: 1 });
    const row = store.vendorWithNames(id);
    if (!row) throw new ApiError(404, 'Vendor not found');
    return ok(reply, {
      Details: [store.vendorJson(row)],
      Files: store.vendorImages(id),
      Subscriptions: store.subscriptionHistory(id),
    });
  });

  app.post('/api/admin/insert_update_vendor', { onRequest }, async (req, reply) => {
    const o = asObject(req.body);
    const id = integer(o, 'ID', { min: 0 }) ?? 0;
    const v = vendorInput(store, o);
    if (id === 0) {
      const newId = store.transaction(() =>
        store.insertVendor({ ...v, StatusID: v.StatusID ?? 1, Status: 1, created_by_user: req.user!.id }, { assignCode: true }),
      );
      return ok(reply, [{ VendorID: newId }], 'Vendor added successfully');
    }
    requireVendor(store, id);
    store.transaction(() => store.updateVendor(id, v));
    return ok(reply, [{ VendorID: id }], 'Vendor updated successfully');
  });

  app.post('/api/admin/insert_vendor_images', { onRequest }, async (req, reply) => {
    const id = queryInt(req.query, 'VendorId', { required: true, min: 1 });
    requireVendor(store, id);
    const items = checkPictureItems(store, req.body);
    store.transaction(() =>
      store.replaceVendorImages(
        id,
        items.map((x) => ({ FileTypeID: x.FileTypeID, ...commitPicture(store, x.picture) })),
      ),
    );
    return ok(reply, store.vendorImages(id), 'Images saved successfully');
  });

  app.post('/api/admin/insert_update_vendor_membership', { onRequest }, async (req, reply) => {
    const id = queryInt(req.query, 'VendorId', { required: true, min: 1 });
    requireVendor(store, id);
    const o = asObject(req.body);
    const bodyVendor = integer(o, 'VendorID', { required: true });
    if (bodyVendor !== id) throw new ApiError(400, '"VendorID" must match the "VendorId" of the query');
    const plan = integer(o, 'SubscriptionID', { required: true })!;
    if (!store.exists('plans', plan)) throw new ApiError(400, 'Select a subscription plan');
    const period = integer(o, 'SubscriptionPeriodID', { required: true })!;
    if (!store.exists('periods', period)) throw new ApiError(400, 'Select a subscription period');
    const amount = num(o, 'SubscriptionAmount', { required: true })!;
    if (amount < 0) throw new ApiError(400, '"SubscriptionAmount" must not be negative');
    const start = parseDmy(text(o, 'StartDate', { required: true }) ?? '');
    const end = parseDmy(text(o, 'EndDate', { required: true }) ?? '');
    if (!start || !end) throw new ApiError(400, 'Dates must be written dd/MM/yyyy');
    if (daysBetween(start, end) < 0) throw new ApiError(400, 'The end date is before the start date');
    integer(o, 'ID', { min: 0 });
    const statusId = integer(o, 'StatusID') ?? 1;
    const createdBy = userIdText(o, 'CreatedBy');
    const txn = text(o, 'TransactionID', { max: 100 });
    const subId = store.insertSubscription({
      VendorID: id,
      SubscriptionID: plan,
      SubscriptionPeriodID: period,
      start,
      end,
      StatusID: statusId,
      CreatedBy: createdBy,
      Amount: amount,
      TransactionID: txn ?? '',
    });
    return ok(reply, [{ ID: subId }], 'Vendor Membership Added Successfully');
  });

  app.get('/api/admin/monthly_payout_report_list', { onRequest }, async (req, reply) => {
    const { page, size } = paging(req.query);
    const monthText = queryText(req.query, 'Month', { required: true, max: 20 });
    const month = parseReportMonth(monthText);
    if (!month) throw new ApiError(400, '"Month" must be a date written MM/dd/yyyy');
    const search = queryText(req.query, 'Search', { max: 200 });
    const { total, rows } = store.listPayouts(month, search, page, size);
    return ok(reply, paged(rows, total));
  });

  app.get('/api/admin/withdrawal_requests', { onRequest }, async (req, reply) => {
    const { page, size } = paging(req.query);
    const { total, rows } = store.listWithdrawals(page, size);
    const marker = '__wallet_total__';
    const body = JSON.stringify(
      envelope(200, 'Success', paged(rows, total, { WALLET_BALANCE: [{ WalletTotalAmount: marker }] })),
    );
    // The app reads the total as a floating-point number and rejects an integer literal such as 1200.
    const wallet = store.walletTotal();
    const literal = Number.isInteger(wallet) ? wallet.toFixed(1) : String(wallet);
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(body.replace(`"${marker}"`, literal));
  });

  app.post('/api/admin/insert_update_withdrawal_request', { onRequest }, async (req, reply) => {
    const o = asObject(req.body);
    const requestId = text(o, 'RequestId', { max: 40 }) ?? '';
    userIdText(o, 'UserId');
    const rawAmount = o.Amount;
    const amountText = typeof rawAmount === 'number' ? String(rawAmount) : typeof rawAmount === 'string' ? rawAmount.trim() : '';
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(amountText) || Number(amountText) <= 0) throw new ApiError(400, 'Enter a valid amount');
    const amount = Number(amountText);
    const description = text(o, 'Description', { max: 1000 });
    const status = integer(o, 'Status');
    if (status !== null && (status < 1 || status > 3)) throw new ApiError(400, '"Status" must be 1, 2 or 3');
    const now = isoLocal(store.now());
    if (requestId === '') {
      const newId = store.insertWithdrawal({
        UserID: req.user!.id,
        Amount: amount,
        TimeStamp: now,
        Description: description,
        Status: status ?? 1,
        ApprovedDateTime: status === 2 ? now : null,
      });
      return ok(reply, [{ RequestID: newId }], 'Withdrawal request saved');
    }
    const existing = store.withdrawalByRequestId(requestId);
    if (!existing) throw new ApiError(404, 'Withdrawal request not found');
    const newStatus = status ?? (existing.Status as number | null) ?? 1;
    store.updateWithdrawal(existing.id as number, {
      Amount: amount,
      Description: description,
      Status: newStatus,
      ApprovedDateTime: newStatus === 2 ? ((existing.ApprovedDateTime as string | null) ?? now) : null,
    });
    return ok(reply, [{ RequestID: requestId }], 'Withdrawal request updated');
  });
}
