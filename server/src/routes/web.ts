import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { envelope } from '../http.ts';
import { solidPng } from '../png.ts';

const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#222}
h1{color:#e8741c}a{color:#e8741c}</style></head>
<body>${body}</body></html>`;

export const FORGOT_PASSWORD_HTML = page(
  'Velmora - Forgot password',
  `<h1>Forgot your password?</h1>
<p>Passwords of Velmora accounts are reset by the Velmora team. Call or write to your Velmora contact person
with your user name, and you will receive a new password by SMS.</p>
<p><a href="/public/index.html">Velmora home</a></p>`,
);

export const PUBLIC_HOME_HTML = page(
  'Velmora',
  `<h1>Velmora</h1>
<p>Velmora lists local businesses with their products, photographs and contact numbers.
Thank you for calling one of our vendors: they will get back to you soon.</p>`,
);

const API_PREFIXES = ['/api/', '/dev/', '/common/', '/token', '/media/'];

export function publicPages(app: FastifyInstance): void {
  app.get('/app/forgotPassword', async (_req, reply) => reply.type('text/html; charset=utf-8').send(FORGOT_PASSWORD_HTML));
  app.get('/public/index.html', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PUBLIC_HOME_HTML));
  // The app's picture for a product without one (its build setting noImagePlaceholderUrl points here).
  const noImage = solidPng(360, 260, [189, 189, 189]);
  app.get('/public/no_image.png', async (_req, reply) =>
    reply.type('image/png').header('cache-control', 'max-age=86400').send(noImage),
  );
}

// The export names its chunks and assets after their content (a 32-digit hash): such a file never
// changes under its name, so a browser keeps it for good; everything else is checked every time.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

function cacheHeaders(res: { setHeader(name: string, value: string): unknown }, file: string): void {
  const served = file.replace(/\.(br|gz)$/, '');
  res.setHeader('cache-control', HASHED.test(served) ? IMMUTABLE : 'no-cache');
  // Precompressed copies are chosen by Accept-Encoding: caches must keep them apart.
  res.setHeader('vary', 'accept-encoding');
}

/**
 * The app's web export at "/", with unknown non-API GET paths answered by index.html (client-side
 * routes). The brotli and gzip copies that the build writes beside each file are sent when the
 * browser takes them.
 */
export async function webRoot(app: FastifyInstance, root: string | undefined): Promise<void> {
  const dir = root ? path.resolve(root) : undefined;
  if (dir) {
    if (!existsSync(path.join(dir, 'index.html'))) throw new Error(`No index.html in web root ${dir}`);
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      // Ours, set below, instead of the default "max-age=0".
      cacheControl: false,
      setHeaders: cacheHeaders,
    });
  }
  app.setNotFoundHandler((req, reply) => {
    const pathname = req.url.split('?')[0]!;
    const isApi = API_PREFIXES.some((p) => pathname === p.replace(/\/$/, '') || pathname.startsWith(p));
    if (dir && (req.method === 'GET' || req.method === 'HEAD') && !isApi) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(envelope(404, 'Not found', null));
  });
}
