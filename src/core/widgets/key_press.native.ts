/**
 * Returns no props, so spreading the result changes nothing and `_action` never runs.
 */
export function enterKeyProps(_action: () => void): object {
  return {};
}
