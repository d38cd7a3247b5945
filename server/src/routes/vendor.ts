/*
 * Serves the signed-in vendor's own side of the API: profile, pictures, products, SMS template and
 * push token. Each route passes the role check first, and those that touch vendor data take the
 * vendor id from the account through ownVendor; a vendor id sent by the client is at most compared
 * with it. Input is checked before a transaction opens, and refusals are thrown as ApiError with
 * their HTTP status.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireRole } from '../auth.ts';
import { membershipState } from '../db/memberships.ts';
import type { ProductRow } from '../db/products.ts';
import type { Store } from '../db/store.ts';
import { ROLE_VENDOR } from '../db/users.ts';
import { dmy, fromIsoDate, parseMdy } from '../dates.ts';
import { ApiError, EMAIL, MAX_ID, asObject, bool, integer, money, ok, phone, queryInt, queryText, text } from '../http.ts';
import { commitPicture, parsePicture } from '../pictures.ts';
import { VENDOR_LIMITS, checkPictureItems } from './admin.ts';
import { vendorImagesJson, vendorJson } from './replies.ts';

/** The vendor that the signed-in vendor account stands for. */
function ownVendor(req: FastifyRequest): number {
  // Having the vendor role does not guarantee a linked vendor, so an account without one ends here
  // with 403.
  const id = req.user?.vendor_id;
  if (id === null || id === undefined) throw new ApiError(403, 'This account has no vendor profile');
  return id;
}

/**
 * Gives back the text as it was sent, not a parsed date. Null and an empty string skip the date
 * check and are returned unchanged.
 */
function dateText(o: Record<string, unknown>, key: string): string | null {
  const v = text(o, key, { max: 20 });
  if (v !== null && v !== '' && !parseMdy(v)) throw new ApiError(400, `"${key}" must be a date written MM/dd/yyyy`);
  return v;
}

/**
 * media_id and external_url are folded into the one URL, and vendor_id is left out of the reply.
 * The dates go out as stored, without the conversion that memberships get.
 */
function productJson(store: Store, r: ProductRow): Record<string, unknown> {
  return {
    VendorProductID: r.VendorProductID,
    StartDate: r.StartDate,
    EndDate: r.EndDate,
    CategoryID: r.CategoryID,
    Name: r.Name,
    Description: r.Description,
    URL: store.pictureUrl(r.media_id, r.external_url),
    Price: r.Price,
    ActionDate: r.ActionDate,
    Views: r.Views,
  };
}

/** The vendor's own memberships, newest first, twenty keys each. */
function membershipsJson(store: Store, vendorId: number, vendor: Record<string, unknown> | undefined) {
  // The name lookups and today's date are fetched once, so every membership in a reply is judged
  // against the same day.
  const plans = store.reference.names('plans');
  const periods = store.reference.names('periods');
  const today = store.today();
  return store.memberships.ofVendor(vendorId).map((m) => {
    // RemainDays and Status are worked out on each read and move on as days pass without a write;
    // StatusID beside them is the stored value.
    const st = membershipState(m, today);
    return {
      ID: m.ID,
      VendorID: m.VendorID,
      SubscriptionID: m.SubscriptionID,
      SubscriptionPeriodID: m.SubscriptionPeriodID,
      StartDate: dmy(fromIsoDate(m.start_date)),
      EndDate: dmy(fromIsoDate(m.end_date)),
      StatusID: m.StatusID,
      CreatedBy: m.CreatedBy,
      CreatedDate: m.CreatedDate,
      LastModifyBy: null,
      LastModifyDate: null,
      IsDeleted: false,
      Period: periods.get(m.SubscriptionPeriodID) ?? null,
      Subscription: plans.get(m.SubscriptionID) ?? null,
      RemainDays: st.remain,
      Status: st.status,
      BusinessName: (vendor?.BusinessName as string | null | undefined) ?? null,
      BusinessContact1: (vendor?.BusinessContact1 as string | null | undefined) ?? null,
      Amount: m.Amount,
      TransactionID: m.TransactionID,
    };
  });
}

export function vendorRoutes(app: FastifyInstance, store: Store): void {
  // Fastify runs onRequest before it parses the body, so an account without the role is turned
  // away early. The handlers that use req.user! rely on this hook.
  const onRequest = requireRole(store, ROLE_VENDOR);

  app.get('/api/vendor/vendor_profile', { onRequest }, async (req, reply) => {
    const id = ownVendor(req);
    // If no row is found the reply still succeeds: VendorDetails is an empty list and the
    // memberships carry null for the business name and contact.
    const row = store.vendors.withNames(id, store.todayIso());
    return ok(reply, {
      VendorDetails: row ? [vendorJson(row)] : [],
      VendorImages: vendorImagesJson(store, id),
      VendorSubscription: membershipsJson(store, id, row),
    });
  });

  app.post('/api/vendor/update_vendor', { onRequest }, async (req, reply) => {
    const id = ownVendor(req);
    const o = asObject(req.body);
    const BusinessName = text(o, 'BusinessName', { required: true, max: VENDOR_LIMITS.BusinessName });
    // Read before the phone checks, because phone also takes the number already stored. The row
    // may be undefined here; a vendor that does not exist gets its 404 after the update.
    const stored = store.vendors.get(id);
    const BusinessContact1 = phone(o, 'BusinessContact1', { required: true, stored: stored?.BusinessContact1 });
    const BusinessContact2 = phone(o, 'BusinessContact2', { stored: stored?.BusinessContact2 });
    const BusinessEmail = text(o, 'BusinessEmail', { max: VENDOR_LIMITS.BusinessEmail });
    if (BusinessEmail && !EMAIL.test(BusinessEmail)) throw new ApiError(400, '"BusinessEmail" is not a valid e-mail address');
    const OwnerName = text(o, 'OwnerName', { required: true, max: VENDOR_LIMITS.OwnerName });
    // Only the fields listed here can change, whatever else the body holds. LastModifyBy receives
    // the vendor id as text.
    const changed = store.transaction(() =>
      store.vendors.update(id, {
        BusinessName,
        BusinessContact1,
        BusinessContact2,
        BusinessEmail,
        OwnerName,
        LastModifyBy: String(id),
      }),
    );
    if (!changed) throw new ApiError(404, 'Vendor not found');
    return ok(reply, null, 'Profile updated successfully');
  });

  app.post('/api/vendor/insert_vendor_images', { onRequest }, async (req, reply) => {
    const id = ownVendor(req);
    // The id is required but only compared: any vendor other than the account's own gives 403
    // before the pictures are looked at.
    const target = queryInt(req.query, 'VendorID', { required: true, min: 1 });
    if (target !== id) throw new ApiError(403, 'You can only change your own pictures');
    const items = await checkPictureItems(store, req.body);
    // The awaited checks are done before this point, because the transaction callback is
    // synchronous. Committing the pictures and replacing the set belong together, so a failure in
    // either keeps the old set.
    store.transaction(() =>
      store.pictures.replaceVendorImages(
        id,
        items.map((x) => ({ FileTypeID: x.FileTypeID, ...commitPicture(store, x.picture) })),
      ),
    );
    return ok(reply, vendorImagesJson(store, id), 'Images updated successfully');
  });

  app.get('/api/vendor/vendor_product_list', { onRequest }, async (req, reply) => {
    return ok(
      reply,
      store.products.ofVendor(ownVendor(req)).map((r) => productJson(store, r)),
    );
  });

  app.get('/api/vendor/get_vendor_product', { onRequest }, async (req, reply) => {
    const vendorId = ownVendor(req);
    const id = queryInt(req.query, 'Id', { required: true, min: 1 });
    const row = store.products.get(id);
    // Another vendor's product looks exactly like a missing one.
    if (!row || row.vendor_id !== vendorId) throw new ApiError(404, 'Product not found');
    return ok(reply, [productJson(store, row)]);
  });

  app.post('/api/vendor/insert_update_vendor_product', { onRequest }, async (req, reply) => {
    const vendorId = ownVendor(req);
    const o = asObject(req.body);
    // 0 asks for a new product and a higher number for an edit, so the key must be sent for
    // inserts too.
    const id = integer(o, 'ID', { required: true, min: 0, max: MAX_ID })!;
    // VendorID may be left out, but a 0 that is sent is compared like any other number.
    const bodyVendor = integer(o, 'VendorID', { min: 0, max: MAX_ID });
    if (bodyVendor !== null && bodyVendor !== vendorId) throw new ApiError(403, 'You can only change your own products');
    const Description = text(o, 'Description', { required: true, max: 200 })!;
    const Name = text(o, 'Name', { required: true, max: 100 })!;
    const Price = money(o, 'Price', { required: true })!;
    const StartDate = dateText(o, 'StartDate');
    const EndDate = dateText(o, 'EndDate');
    // A Url of the wrong type or over 500 characters is refused, though its value goes no further:
    // the picture comes from Image.
    text(o, 'Url', { max: 500 });
    // ?? lets a sent false stand. Without a value the product is saved as active, on an edit as
    // well as on an insert.
    const IsActive = bool(o, 'IsActive') ?? true;
    // Ownership is settled before the picture is parsed, so an edit of another vendor's product
    // costs no picture work.
    if (id !== 0) {
      const row = store.products.get(id);
      if (!row || row.vendor_id !== vendorId) throw new ApiError(404, 'Product not found');
    }
    // Parsing is awaited outside the transaction; commitPicture then runs inside it, so the
    // picture and the product row are saved together or not at all.
    const pending = await parsePicture(store, o.Image, 'Image');
    const saved = store.transaction(() => {
      const input = { Description, Name, Price, StartDate, EndDate, IsActive, picture: commitPicture(store, pending) };
      // An insert supplies the new id for the reply, while an edit hands back its own: ID 7
      // answers with VendorProductID 7.
      if (id === 0) return store.products.insert(vendorId, input);
      store.products.update(vendorId, id, input);
      return id;
    });
    return ok(reply, [{ VendorProductID: saved }], id === 0 ? 'Product added successfully' : 'Product updated successfully');
  });

  app.get('/common/delete', { onRequest }, async (req, reply) => {
    const vendorId = ownVendor(req);
    const id = queryInt(req.query, 'Id', { required: true, min: 1 });
    const type = queryInt(req.query, 'TypeId', { required: true });
    if (type !== 5) throw new ApiError(400, 'Unsupported "TypeId"');
    // The vendor id goes along with the product id, and a false result is answered like an unknown
    // product.
    if (!store.products.delete(vendorId, id)) throw new ApiError(404, 'Product not found');
    return ok(reply, null, 'Product Deleted Successfully');
  });

  app.post('/api/vendor/update_sms_template', { onRequest }, async (req, reply) => {
    // The template belongs to the user account and not to the vendor, so an account without a
    // vendor profile can set it too.
    const template = queryText(req.query, 'SMSTemplate', { required: true, max: 1000 });
    store.users.setSmsTemplate(req.user!.id, template);
    return ok(reply, null, 'SMS Template updated successfully');
  });

  app.post('/api/vendor/update_vendor_token', { onRequest }, async (req, reply) => {
    const token = queryText(req.query, 'Token', { required: true, max: 4096 });
    // An empty token clears the stored one, which is written as null.
    store.users.setPushToken(req.user!.id, token === '' ? null : token);
    return ok(reply, null, 'Token updated successfully');
  });
}
