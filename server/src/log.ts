import type { FastifyInstance } from 'fastify';

// Query values printed as they are; every other value is masked (push tokens, SMS texts, anything new).
const PLAIN_QUERY_KEYS = new Set([
  'PageNumber',
  'PageSize',
  'Search',
  'Month',
  'VendorId',
  'VendorID',
  'Id',
  'TypeId',
  'dateFrom',
  'dateTo',
  'type',
]);

export function safeUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(`${encodeURIComponent(k)}=${PLAIN_QUERY_KEYS.has(k) ? encodeURIComponent(v) : '***'}`);
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

/** One compact line per request: method, path, status, time. No headers, no bodies. */
export function installRequestLog(app: FastifyInstance, log: (line: string) => void, tag = ''): void {
  app.addHook('onResponse', (req, reply, done) => {
    log(`${tag}${req.method} ${safeUrl(req.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });
}
