import { atom } from 'jotai';

import { vendorRepositoryProvider } from '../repositories/vendor_repository';
import type { VendorRepository } from '../repositories/vendor_repository_contract';

/**
 * Push token uploads, one at a time in the order they were asked for. A login's upload and a
 * token refresh can overlap; sending them one after the other (each reading its token only when
 * its turn comes) leaves the server with the newest token.
 */
export class FcmTokenUploadQueue {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly repo: VendorRepository) {}

  /** Resolves or fails with this upload's own outcome; a failure does not hold up the next one. */
  upload(readToken: () => string): Promise<void> {
    const run = this.tail.then(() => this.repo.updateFcmToken(readToken()));
    this.tail = run.catch(() => undefined);
    return run;
  }
}

export const fcmTokenUploadQueueProvider = atom((get) => new FcmTokenUploadQueue(get(vendorRepositoryProvider)));
