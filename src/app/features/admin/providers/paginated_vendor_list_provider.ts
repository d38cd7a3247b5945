import { StateError } from '@/core/exceptions/state_error';
import type { PageRef } from '@/core/global_notifiers/page_family';

export const DEBOUNCE_MS = 250;

/** Cancellation and debounce tied to the life of a page provider. */
export const CancelTokenX = {
  /** A new cancellation handle for one request, cancelled when the provider is disposed. */
  cancelToken(ref: PageRef): AbortController {
    const handle = new AbortController();
    ref.onDispose(() => handle.abort());
    return handle;
  },

  /** Waits 250 ms; if the provider is disposed first, stops the timer and fails with "Cancelled". */
  debounce(ref: PageRef): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(resolve, DEBOUNCE_MS);
      ref.onDispose(() => {
        clearTimeout(timer);
        reject(new StateError('Cancelled'));
      });
    });
  },
};
