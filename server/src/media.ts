import Fastify, { type FastifyInstance } from 'fastify';
import { generate } from 'selfsigned';
import type { Store } from './db/store.ts';
import { installRequestLog } from './log.ts';

/**
 * Holds the promise, not its result, so a call made while generation is still running awaits the
 * same key pair.
 */
let certificate: Promise<{ key: string; cert: string }> | undefined;

/** One self-signed certificate per process; generating it is the slow part of a start. */
function selfSigned(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(Date.now() - 86_400_000),
    notAfterDate: new Date(Date.now() + 365 * 86_400_000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  }).then((r) => ({ key: r.private, cert: r.cert }));
  return certificate;
}

/**
 * `GET /media/<id>.png`: a stored picture's bytes. Served by the HTTPS picture host, whose addresses
 * are the ones handed out, and by the API listener too, so that a web page served over plain http by
 * this server can show them without a certificate step.
 */
export function mediaRoute(app: FastifyInstance, store: Store): void {
  app.get<{ Params: { file: string } }>('/media/:file', async (req, reply) => {
    const m = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(req.params.file);
    const media = m ? store.pictures.media(m[1]!) : undefined;
    if (!media) return reply.code(404).type('text/plain').send('Not found');
    return reply
      .code(200)
      .type(media.content_type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(media.bytes);
  });
}

/** The picture host: HTTPS, because the app treats only "https://" addresses as stored pictures. */
export async function createMediaServer(
  store: Store,
  log?: (line: string) => void,
): Promise<{ app: FastifyInstance; cert: string }> {
  const { key, cert } = await selfSigned();
  const app = Fastify({ https: { key, cert }, logger: false, forceCloseConnections: true });
  if (log) installRequestLog(app, log, '[media] ');
  mediaRoute(app, store);
  return { app, cert };
}
