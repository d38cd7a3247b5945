/**
 * Native code has no page whose origin could serve as a default.
 */
export function defaultOrigin(): string | undefined {
  return undefined;
}
