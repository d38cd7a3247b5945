/**
 * Resolves with the very value it was given, large lists included.
 */
export async function jsonBody(data: unknown): Promise<unknown> {
  return data;
}
