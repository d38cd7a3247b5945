export function reportUncaughtError(error: unknown): void {
  // Thrown from a fresh task, so it reaches window.onerror and the console as an uncaught error.
  setTimeout(() => {
    throw error;
  });
}

export function installUncaughtErrorGuard(): void {
  // Browsers report unhandled rejections themselves ("Uncaught (in promise)").
}
