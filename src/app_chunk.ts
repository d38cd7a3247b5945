import { afterFirstPaint } from '@/core/platform/after_first_paint';

/** Everything but the splash: the root with its providers, the navigator, the services' start-up. */
export type AppChunk = typeof import('./app_root');

let loading: Promise<AppChunk> | undefined;

/**
 * Loads the rest of the app once. The web export puts it in a chunk of its own, fetched after the
 * splash has been painted; on devices it is part of the one bundle. A failed fetch is tried again
 * on the next call.
 */
export function loadAppChunk(): Promise<AppChunk> {
  loading ??= afterFirstPaint()
    .then(() => import('./app_root'))
    .catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
  return loading;
}
