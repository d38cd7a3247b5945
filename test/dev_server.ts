/*
 * Starts the API server as a child process on port 0, so the system picks a free port, and learns
 * the real address from what the child prints. The start promise settles on the first of three
 * events: the address line, an early exit or a 20-second timer. The caller gets that address with
 * the generated logins, and must call close to end the process.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export type DevServer = {
  origin: string;
  admin: { user: string; password: string };
  vendor: { user: string; password: string };
  close: () => Promise<void>;
};

/**
 * The real dev API server (Fastify + SQLite, fresh in-memory database) in a child process: Jest
 * cannot load the server's ES modules itself. Demo passwords are made up per run.
 */
export async function startDevServer({ vendors = 45 }: { vendors?: number } = {}): Promise<DevServer> {
  // Twelve random bytes give 24 hex characters, fresh on each call.
  const secret = () => randomBytes(12).toString('hex');
  const admin = { user: `admin-${secret()}`, password: secret() };
  const vendor = { user: `v-${secret()}`, password: secret() };
  const serverDir = join(__dirname, '..', 'server');
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'src/cli.ts',
      '--port',
      '0',
      '--quiet',
      '--vendors',
      String(vendors),
      '--admin-user',
      admin.user,
      '--admin-password',
      admin.password,
      '--vendor-user',
      vendor.user,
      '--vendor-password',
      vendor.password,
      '--vendor2-user',
      `w-${secret()}`,
      '--vendor2-password',
      secret(),
    ],
    { cwd: serverDir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Listening from the start lets close resolve even when the child has already ended by then.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`dev server did not start: ${err}`)), 20_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /VELMORA_SERVER_URL=(\S+)/.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]!);
      }
    });
    // Kept for the error text of a timed-out or failed start.
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    // Once the address has been found, a later exit changes nothing here, because a settled
    // promise ignores reject.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`dev server exited with ${code}: ${err}`));
    });
  });
  return {
    origin,
    admin,
    vendor,
    close: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}
