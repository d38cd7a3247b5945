/** Runs `body` with React Native's global error handler standing in as `report`, then puts it back. */
export async function withGlobalErrorHandler(report: jest.Mock, body: () => Promise<void>): Promise<void> {
  const globals = globalThis as unknown as { ErrorUtils: { getGlobalHandler: () => unknown } };
  const original = globals.ErrorUtils;
  globals.ErrorUtils = { getGlobalHandler: () => report };
  try {
    await body();
  } finally {
    globals.ErrorUtils = original;
  }
}
