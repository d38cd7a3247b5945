import { loadAppChunk } from './app_chunk';

// The page is its own background context. Its push handler comes with the rest of the app, which
// loads after the splash is painted; the simulated phone's stream opens only then. Browsers have no
// call events. A chunk that fails to load is reported by start-up.
export function registerBackgroundEntries(): void {
  loadAppChunk().then(
    (app) => app.registerBackgroundMessageHandler(),
    () => undefined,
  );
}
