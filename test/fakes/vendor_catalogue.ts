/*
 * Answers list, fetch, save and delete requests for products from a mutable in-memory state, so a
 * change made by one request shows in the next. Each request goes to the override first and
 * reaches the routes only when that gives no reply. Replies share one envelope, whose STATUS_CODE
 * repeats the HTTP status.
 */
import type { Handler, Received, Reply } from '../local_server';

export type Product = Record<string, unknown>;

const envelope = (data: unknown, message = 'Success'): Reply => ({
  status: 200,
  body: { STATUS_CODE: 200, STATUS: 'OK', MESSAGE: message, DATA: data },
});
const failure = (status: number, message: string): Reply => ({
  status,
  body: { STATUS_CODE: status, STATUS: 'ERROR', MESSAGE: message, DATA: null },
});

/** The server's standard denial of an expired token. */
export const DENIED: Reply = { status: 401, body: { Message: 'Authorization has been denied for this request.' } };

/**
 * The vendor's catalogue endpoints over an in-memory list, for a local server. `override` answers
 * a request first when it returns a reply (failures, held replies); `products` is the server's list.
 */
export function vendorCatalogue(initial: Product[] = []) {
  // Each product is copied, so a save does not alter the objects the test passed in.
  const state = { products: initial.map((p) => ({ ...p })), nextId: 1000 };
  let override: ((r: Received) => Reply | undefined | Promise<Reply | undefined>) | undefined;

  const handler: Handler = async (r) => {
    const overridden = override ? await override(r) : undefined;
    if (overridden) return overridden;
    // A request without Id gives 0 here, since Number(null) is 0; the list and save routes do not
    // use it.
    const id = Number(r.query.get('Id'));
    switch (`${r.method} ${r.path}`) {
      case 'GET /api/vendor/vendor_product_list':
        return envelope(state.products);
      case 'GET /api/vendor/get_vendor_product': {
        const found = state.products.find((p) => p.VendorProductID === id);
        return found ? envelope([found]) : failure(404, 'Product not found');
      }
      case 'POST /api/vendor/insert_update_vendor_product': {
        const body = JSON.parse(r.body) as Record<string, unknown>;
        // Built before nextId moves on, so the first insert gets ID 1000 and a picture address
        // ending in p1000.png.
        const fields = {
          Description: body.Description,
          Name: body.Name,
          Price: body.Price,
          URL: `https://127.0.0.1:9443/media/p${state.nextId}.png`,
        };
        // Only the number 0 means a new product; the string "0" would go on to the update and get
        // a 404.
        if (body.ID === 0) {
          state.products.push({ VendorProductID: state.nextId++, ...fields });
          return envelope(null, 'Product added successfully');
        }
        const index = state.products.findIndex((p) => p.VendorProductID === body.ID);
        if (index === -1) return failure(404, 'Product not found');
        // Fields the form does not send, such as Views or CategoryID, keep their stored values.
        state.products[index] = { ...state.products[index], ...fields };
        return envelope(null, 'Product updated successfully');
      }
      case 'GET /common/delete': {
        const before = state.products.length;
        // Puts a new array in place, so tests should read state.products afresh after a delete. An
        // unchanged length means no product had the ID.
        state.products = state.products.filter((p) => p.VendorProductID !== id);
        return state.products.length < before
          ? envelope(null, 'Product Deleted Successfully')
          : failure(404, 'Product not found');
      }
      default:
        return failure(404, `No route ${r.method} ${r.path}`);
    }
  };

  return {
    handler,
    state,
    /** Answers matching requests itself until cleared with `undefined`. */
    override(fn: typeof override) {
      override = fn;
    },
  };
}

/** A product as the server sends it. */
export function product(id: number, overrides: Product = {}): Product {
  // The defaults follow the ID, so product(3) costs 103 and is named "Category 3"; overrides come
  // last and win, even over VendorProductID.
  return {
    VendorProductID: id,
    StartDate: '12/01/2026',
    EndDate: '12/01/2026',
    CategoryID: 1,
    Name: `Category ${id}`,
    Description: `Product ${id}`,
    URL: `https://127.0.0.1:9443/media/p${id}.png`,
    Price: 100 + id,
    ActionDate: '2026-12-01T10:00:00Z',
    Views: 0,
    ...overrides,
  };
}
