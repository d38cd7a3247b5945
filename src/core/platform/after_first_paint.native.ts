// The whole app is in one bundle here and loads as it is required: nothing to wait for.
export function afterFirstPaint(): Promise<void> {
  return Promise.resolve();
}
