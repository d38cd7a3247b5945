/*
 * Gives the tests a running server with a small HTTP client, readers for pictures and event
 * streams, and ready-made request bodies. start brings the server up on an in-memory database and
 * a free port, and its client talks to it over real HTTP, so tests see actual statuses and
 * headers. The client's call hands back error statuses instead of throwing, since many tests
 * expect them, whereas login throws. Whoever calls start must also call close. The body builders
 * spread their overrides last, so a test names only the fields it cares about.
 */
import https from 'node:https';
import { DEMO_IDS, startServer, type RunningServer, type ServerOptions } from '../src/index.ts';

export type Envelope<T = unknown> = { STATUS_CODE: number; STATUS: number; MESSAGE: string; DATA: T };
/**
 * The total sits in a one-element array beside the list, so it is read at index 0.
 */
export type Paged<T = Record<string, unknown>> = Envelope<{ PAGINATION_DATA: [{ TotalRecords: number }]; LIST: T[] }>;

export interface Client {
  server: RunningServer;
  logs: string[];
  /**
   * Returns the raw response, so a refused login can be inspected; login is the variant that
   * throws.
   */
  token(user: string, password: string, scope: number): Promise<Response>;
  login(role: 'admin' | 'vendor' | 'vendor2'): Promise<string>;
  call(
    method: string,
    path: string,
    opts?: {
      token?: string;
      query?: Record<string, string | number>;
      body?: unknown;
      /**
       * Sent exactly as given and preferred over body, for malformed JSON or bytes that are not
       * valid UTF-8.
       */
      raw?: string | Uint8Array<ArrayBuffer>;
      headers?: Record<string, string>;
    },
  ): Promise<{ status: number; body: any; text: string }>;
  close(): Promise<void>;
}

export async function start(opts: ServerOptions = {}): Promise<Client> {
  const logs: string[] = [];
  // log comes after the spread, so a caller can replace the database path and the port but not the
  // log collector.
  const server = await startServer({ dbPath: ':memory:', port: 0, ...opts, log: (l) => logs.push(l) });
  const c = server.credentials;
  const client: Client = {
    server,
    logs,
    token(username, password, scope) {
      const body = new URLSearchParams({ username, password, grant_type: 'password', scope: String(scope) });
      return fetch(`${server.url}/token`, { method: 'POST', body });
    },
    async login(role) {
      // Admins log in with scope 1, both vendors with scope 2.
      const [u, p, scope] =
        role === 'admin'
          ? [c.adminUser, c.adminPassword, 1]
          : role === 'vendor'
            ? [c.vendorUser, c.vendorPassword, 2]
            : [c.vendor2User, c.vendor2Password, 2];
      const r = await client.token(u, p, scope);
      if (r.status !== 200) throw new Error(`login ${role} failed: ${r.status}`);
      return ((await r.json()) as { access_token: string }).access_token;
    },
    async call(method, path, o = {}) {
      const url = new URL(path, server.url);
      // Appending re-encodes the whole query string. A path with raw escapes such as %E9 in its
      // own query keeps them only when no query option is passed.
      for (const [k, v] of Object.entries(o.query ?? {})) url.searchParams.append(k, String(v));
      // Caller headers replace these defaults only if spelled in lower case, because object keys
      // are case-sensitive.
      const headers: Record<string, string> = { accept: 'application/json', ...(o.headers ?? {}) };
      if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`;
      let body: string | Uint8Array<ArrayBuffer> | undefined;
      if (o.raw !== undefined) body = o.raw;
      else if (o.body !== undefined) body = JSON.stringify(o.body);
      // Applies to a POST without a body as well; ??= keeps a content type chosen by the caller.
      if (body !== undefined || method === 'POST') headers['content-type'] ??= 'application/json';
      const r = await fetch(url, { method, headers, body });
      const text = await r.text();
      let parsed: unknown = undefined;
      try {
        parsed = JSON.parse(text);
      } catch {
        // An answer that is not JSON is no failure here: body stays undefined, and text still
        // holds what came back.
        parsed = undefined;
      }
      return { status: r.status, body: parsed, text };
    },
    close: () => server.close(),
  };
  return client;
}

/** Fetches a picture from the HTTPS media host, trusting only its own certificate. */
export function fetchMedia(
  server: RunningServer,
  url: string,
): Promise<{ status: number; type: string | undefined; nosniff: boolean; bytes: Buffer }> {
  // Uses the https module because its options accept a certificate authority for one request,
  // which standard fetch options do not.
  return new Promise((resolve, reject) => {
    https
      .get(url, { ca: server.mediaCertificate }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            nosniff: res.headers['x-content-type-options'] === 'nosniff',
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/** Reads server-sent events until `count` events have arrived. */
export async function readEvents(res: Response, count: number, timeoutMs = 3000): Promise<{ event: string; data: any }[]> {
  // The reader locks the body until the finally block releases it; after that the caller can
  // cancel the stream.
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  const events: { event: string; data: any }[] = [];
  let buffer = '';
  // On timeout the cancel ends the pending read with done, so the function returns the events it
  // has, possibly fewer than count, without throwing.
  const timer = setTimeout(() => void reader.cancel(), timeoutMs);
  try {
    while (events.length < count) {
      const { done, value } = await reader.read();
      if (done) break;
      // stream: true holds back a multi-byte character that is split between two chunks.
      buffer += decoder.decode(value, { stream: true });
      let idx;
      // A blank line ends an event. One chunk may hold several events or part of one, so every
      // complete block is taken, which can yield more than count.
      while ((idx = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, idx);
        buffer = buffer.slice(idx + 2);
        const lines = block.split('\n').filter((l) => !l.startsWith(':'));
        // A block made only of comment lines, such as ": connected", is not an event.
        if (lines.length === 0) continue;
        // Cuts off the seven characters of "event: ", so "event: token" gives "token".
        const event = lines.find((l) => l.startsWith('event: '))?.slice(7) ?? 'message';
        const data = lines
          .filter((l) => l.startsWith('data: '))
          .map((l) => l.slice(6))
          .join('\n');
        events.push({ event, data: JSON.parse(data) });
      }
    }
  } finally {
    clearTimeout(timer);
    reader.releaseLock();
  }
  // Text left in the buffer is dropped here, so a second call on the same response could miss part
  // of an event.
  return events;
}

/**
 * The picture constants are whole data URLs; tests that need the bytes decode the part after the
 * comma.
 */
export const PNG_1x1 =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
// Written by Chromium's encoders (3×2, colour profile dropped) and the classic 1×1 GIF.
export const JPEG_3x2 =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAMDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALgAT7//2Q==';
export const WEBP_3x2 =
  'data:image/webp;base64,UklGRjYAAABXRUJQVlA4ICoAAADQAQCdASoDAAIAAsBMJaACdLoB+AADsAD+wM//lKotU2+T/5Ka/xtt4AA=';
export const GIF_1x1 = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

/** Bytes as the app sends every upload: labelled PNG whatever they are. */
export const asPngDataUrl = (bytes: Buffer | string) => `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`;

/** A complete, valid onboarding body as step 1 sends it. */
export function newVendorBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // ID 0 asks for a new vendor, whose number comes back in the answer. Each call builds a fresh
  // object, so tests cannot affect one another through it.
  return {
    BusinessName: 'Test Vendor',
    BusinessContact1: '9876543210',
    BusinessContact2: null,
    BusinessEstablishmentDate: '2015',
    BusinessEmail: 'shop@example.in',
    BusinessWebsite: '',
    BusinessDescription: 'A test shop',
    BusinessCategoryID: 1,
    ReportingTo: null,
    GSTNo: '',
    OwnerName: 'Test Owner',
    PANCardNo: 'ABCDE1234F',
    AdharNo: '123412341234',
    Address: '1 Main Road',
    Landmark: 'Near temple',
    City: 'Pune',
    StateID: 1,
    DistrictID: 1,
    TalukaID: 1,
    FacebookLink: '',
    InstagramLink: '',
    LinkedInLink: '',
    ID: 0,
    RatingPercentage: '5',
    IsCertified: true,
    StatusID: 1,
    BusinessContact1_IsWhatapp: true,
    CreatedBy: '1',
    LastModifyBy: '1',
    Lat: '18.52',
    Long: '73.85',
    OtherDescription: '',
    ...overrides,
  };
}

/** A new product of the first demo vendor, as the product form sends it. */
export function productBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Carries the demo vendor's id, so it is meant to be sent with that vendor's token.
  return {
    Description: 'Ghee 500 ml',
    Name: 'Dairy',
    Price: 45.5,
    Image: PNG_1x1,
    ID: 0,
    StartDate: '03/05/2025',
    EndDate: '03/05/2025',
    VendorID: DEMO_IDS.vendorId,
    Url: 'product-image.png',
    IsActive: true,
    ...overrides,
  };
}
