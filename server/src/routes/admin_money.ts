/*
 * Handles the administrator's money records: adding a vendor membership, the monthly payout
 * report, and listing and saving withdrawal requests. Input is checked before a transaction opens,
 * except for what depends on stored money, which is checked inside it. The lists share one paging
 * scheme, where the row number continues from page to page. The withdrawal list builds its reply
 * text by hand because of how one number must be written.
 */
import type { FastifyInstance } from 'fastify';
import { requireRole } from '../auth.ts';
import { daysBetween, isoLocal, parseDmy, parseReportMonth } from '../dates.ts';
import type { Store } from '../db/store.ts';
import { ROLE_ADMIN } from '../db/users.ts';
import type { WithdrawalRow } from '../db/withdrawals.ts';
import {
  ApiError,
  MAX_ID,
  asObject,
  envelope,
  integer,
  isAmount,
  money,
  ok,
  paged,
  paging,
  queryInt,
  queryText,
  text,
  userIdText,
} from '../http.ts';

/**
 * Names the fields one by one, so any other column of the row, such as the internal `id` used for
 * updates, stays out of the reply.
 */
function withdrawalJson(r: WithdrawalRow, resultNum: number): Record<string, unknown> {
  return {
    resultNum,
    RequestID: r.RequestID,
    UserID: r.UserID,
    Amount: r.Amount,
    TimeStamp: r.TimeStamp,
    Description: r.Description,
    Status: r.Status,
    ApprovedDateTime: r.ApprovedDateTime,
  };
}

/** The administrator's money: memberships, the payout report, withdrawal requests and the wallet. */
export function adminMoneyRoutes(app: FastifyInstance, store: Store): void {
  const onRequest = requireRole(store, ROLE_ADMIN);

  app.post('/api/admin/insert_update_vendor_membership', { onRequest }, async (req, reply) => {
    const id = queryInt(req.query, 'VendorId', { required: true, min: 1 });
    if (!store.vendors.get(id)) throw new ApiError(404, 'Vendor not found');
    const o = asObject(req.body);
    // The vendor is named twice, in the query and in the body. The query's id was looked up and is
    // the one stored; the body's must equal it, so a form filled for one vendor cannot be saved to
    // another.
    const bodyVendor = integer(o, 'VendorID', { required: true, min: 0, max: MAX_ID });
    if (bodyVendor !== id) throw new ApiError(400, '"VendorID" must match the "VendorId" of the query');
    const plan = integer(o, 'SubscriptionID', { required: true, min: 0, max: MAX_ID })!;
    // The range above admits 0, so this lookup is what decides whether a plan was really chosen.
    if (!store.reference.get('plans', plan)) throw new ApiError(400, 'Select a subscription plan');
    const period = integer(o, 'SubscriptionPeriodID', { required: true, min: 0, max: MAX_ID })!;
    if (!store.reference.get('periods', period)) throw new ApiError(400, 'Select a subscription period');
    const amount = money(o, 'SubscriptionAmount', { required: true })!;
    const start = parseDmy(text(o, 'StartDate', { required: true, max: 10 }) ?? '');
    const end = parseDmy(text(o, 'EndDate', { required: true, max: 10 }) ?? '');
    if (!start || !end) throw new ApiError(400, 'Dates must be written dd/MM/yyyy');
    // Only a negative span is refused: the same day for start and end gives 0 and is accepted.
    if (daysBetween(start, end) < 0) throw new ApiError(400, 'The end date is before the start date');
    integer(o, 'ID', { min: 0, max: MAX_ID });
    // 1 active, 2 inactive, 3 blocked, as the status list of the vendor form.
    const statusId = integer(o, 'StatusID', { min: 1, max: 3 }) ?? 1;
    const txn = text(o, 'TransactionID', { max: 100 });
    // A missing `TransactionID` is stored as an empty text, and a missing `StatusID` has already
    // become 1.
    const subId = store.transaction(() =>
      store.memberships.insert({
        VendorID: id,
        SubscriptionID: plan,
        SubscriptionPeriodID: period,
        start,
        end,
        StatusID: statusId,
        // Who added it is the signed-in administrator, whatever the body claims.
        CreatedBy: String(req.user!.id),
        Amount: amount,
        TransactionID: txn ?? '',
      }),
    );
    return ok(reply, [{ ID: subId }], 'Vendor Membership Added Successfully');
  });

  app.get('/api/admin/monthly_payout_report_list', { onRequest }, async (req, reply) => {
    const { page, size } = paging(req.query);
    const monthText = queryText(req.query, 'Month', { required: true, max: 20 });
    // The month arrives as a full date text; one that cannot be read gives a falsy result and a
    // 400, not an empty report.
    const month = parseReportMonth(monthText);
    if (!month) throw new ApiError(400, '"Month" must be a date written MM/dd/yyyy');
    const search = queryText(req.query, 'Search', { max: 200 });
    const offset = (page - 1) * size;
    const { total, rows } = store.payouts.page(month, search, offset, size);
    return ok(
      reply,
      paged(
        rows.map((r, i) => ({ resultNum: offset + i + 1, Name: r.Name, Amount: r.Amount })),
        total,
      ),
    );
  });

  app.get('/api/admin/withdrawal_requests', { onRequest }, async (req, reply) => {
    const { page, size } = paging(req.query);
    // Page 2 of size 10 starts at offset 10, so its first row gets `resultNum` 11.
    const offset = (page - 1) * size;
    const { total, rows: found } = store.withdrawals.page(offset, size);
    const rows = found.map((r, i) => withdrawalJson(r, offset + i + 1));
    // `JSON.stringify` writes 1200.0 as 1200, so a placeholder text goes through it and is swapped
    // for the wanted literal afterwards. This is why the route does not answer through `ok`.
    const marker = '__wallet_total__';
    const body = JSON.stringify(
      envelope(200, 'Success', paged(rows, total, { WALLET_BALANCE: [{ WalletTotalAmount: marker }] })),
    );
    // The app reads the total as a floating-point number and rejects an integer literal such as 1200.
    const wallet = store.withdrawals.walletTotal();
    // 1200 becomes "1200.0", while 1200.5 already has a decimal point and stays "1200.5".
    const literal = Number.isInteger(wallet) ? wallet.toFixed(1) : String(wallet);
    // The quotes belong to the searched text, so the total lands as a bare number. The content
    // type is set by hand because Fastify would send a string as plain text.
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
    // Accepts a number or a text; any other type becomes an empty text and fails the pattern
    // below. " 250.50 " is trimmed and read as 250.5, while a number printed with an exponent,
    // such as 1e-7, is refused.
    const amountText = typeof rawAmount === 'number' ? String(rawAmount) : typeof rawAmount === 'string' ? rawAmount.trim() : '';
    if (!/^\d{1,12}(\.\d{1,2})?$/.test(amountText) || !(Number(amountText) > 0) || !isAmount(Number(amountText)))
      throw new ApiError(400, 'Enter a valid amount: "Amount" must be from 0.01 to 9999999.99 with at most two decimals');
    const amount = Number(amountText);
    const description = text(o, 'Description', { max: 1000 });
    const status = integer(o, 'Status', { min: 1, max: 3 });
    // Read once, so a request created as approved carries the same time in `TimeStamp` and
    // `ApprovedDateTime`.
    const now = isoLocal(store.now());
    // The balance check and the write are one transaction, so two requests cannot both spend the same money.
    const held = (s: number | null, a: number | null) => (s === 3 ? 0 : (a ?? 0));
    // `extra` is how much more the request would hold after the write. Zero or less passes at
    // once, so a request can be lowered or set to status 3 whatever the balance. Both sides are
    // compared as whole hundredths: 0.1 + 0.2 against a wallet of 0.3 is 30 against 30, not a
    // refusal over a rounding error.
    const covered = (extra: number) => {
      const wallet = store.withdrawals.walletTotal();
      if (extra > 0 && Math.round(extra * 100) > Math.round(wallet * 100))
        throw new ApiError(400, `The wallet balance of ${wallet.toFixed(2)} does not cover this withdrawal`);
    };
    // An empty or missing `RequestId` creates a request; any other must match an existing one.
    if (requestId === '') {
      const newId = store.transaction(() => {
        // Must come before the insert, so that the new row cannot count in the balance it is
        // checked against. With status 3 the amount held is 0 and no balance is needed.
        covered(held(status ?? 1, amount));
        return store.withdrawals.insert({
          UserID: req.user!.id,
          Amount: amount,
          TimeStamp: now,
          Description: description,
          Status: status ?? 1,
          ApprovedDateTime: status === 2 ? now : null,
        });
      });
      return ok(reply, [{ RequestID: newId }], 'Withdrawal request saved');
    }
    store.transaction(() => {
      const existing = store.withdrawals.byRequestId(requestId);
      if (!existing) throw new ApiError(404, 'Withdrawal request not found');
      // A status left out keeps the stored one, with 1 standing in where none is stored.
      const newStatus = status ?? existing.Status ?? 1;
      // Only the difference is checked. Raising an open request from 500 to 700 needs 200 more;
      // setting it to status 3 gives -500 and passes; reopening it from status 3 needs the full
      // 500 again.
      covered(held(newStatus, amount) - held(existing.Status, existing.Amount));
      // Editing an approved request keeps its first approval time. Any status but 2 clears that
      // time, so a later approval gets a new one.
      store.withdrawals.update(existing.id, {
        Amount: amount,
        Description: description,
        Status: newStatus,
        ApprovedDateTime: newStatus === 2 ? (existing.ApprovedDateTime ?? now) : null,
      });
    });
    return ok(reply, [{ RequestID: requestId }], 'Withdrawal request updated');
  });
}
