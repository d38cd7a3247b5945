// On web the app is served by the same host as the API and the public pages unless a build setting says otherwise.
export function defaultOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}
