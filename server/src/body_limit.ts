import type { FastifyInstance } from 'fastify';
import { Transform, pipeline, type Readable } from 'node:stream';
import { ApiError } from './http.ts';

const tooLarge = () => new ApiError(413, 'The request body is too large');

/** Reads what is left of a body and drops it; resolves false once more than `bound` bytes came. */
function drain(payload: Readable, bound: number): Promise<boolean> {
  return new Promise((resolve) => {
    let seen = 0;
    const stop = (whole: boolean) => {
      payload.off('data', onData).off('end', onEnd).off('error', onError);
      resolve(whole);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > bound) {
        payload.pause();
        stop(false);
      }
    };
    const onEnd = () => stop(true);
    const onError = () => stop(false);
    payload.on('data', onData).on('end', onEnd).on('error', onError);
    payload.resume();
  });
}

/** Passes a body of unknown length on up to `limit` bytes; past that drops the rest as it comes and fails at its end. */
function bounded(payload: Readable, limit: number, bound: number): Readable {
  let seen = 0;
  const out = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length;
      if (seen > bound) return done(tooLarge());
      done(null, seen <= limit ? chunk : undefined);
    },
    flush(done) {
      done(seen > limit ? tooLarge() : null);
    },
  });
  return pipeline(payload, out, () => undefined);
}

/**
 * A body over `limit` is read to its end (up to `bound` bytes in all) before the 413 goes out. Answering
 * and closing at once leaves a client that sends everything before it reads (as phones' HTTP stacks do)
 * with a broken pipe, which a phone shows as "no connection" instead of "too large".
 */
export function installBodyLimit(app: FastifyInstance, limit: number, bound: number): void {
  app.addHook('preParsing', async (req, reply, payload) => {
    const declared = req.headers['content-length'];
    if (declared !== undefined) {
      if (Number(declared) <= limit) return payload;
      const whole = await drain(payload, bound);
      // Past the bound the rest is not worth reading: the connection goes.
      if (!whole) reply.header('connection', 'close');
      throw tooLarge();
    }
    return req.headers['transfer-encoding'] === undefined ? payload : bounded(payload, limit, bound);
  });
}
