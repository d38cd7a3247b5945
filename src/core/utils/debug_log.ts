type Listener = (line: string) => void;
const listeners = new Set<Listener>();

/**
 * The debug log: navigation, storage and HTTP lines. Never given a password, token or body.
 * Listeners let tests and the browser harness read what was written.
 */
export function debugLog(line: string): void {
  console.debug(line);
  listeners.forEach((l) => l(line));
}

export function addDebugLogListener(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
