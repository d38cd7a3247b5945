/**
 * The device's image picker for Jest: `jest.mock('expo-image-picker', () => require('<path>/test/fakes/image_picker_fake'))`.
 * Queue what the next launches return with `picker.willPick(uri)`, `willCancel()` or `willFail(error)`
 * (an empty queue cancels); `picker.launches` records each launch with its source and options.
 */
type Outcome = { uri: string } | { cancel: true } | { error: Error };
type Launch = { source: 'gallery' | 'camera'; options: Record<string, unknown> };

/**
 * One queue serves both gallery and camera: after willPick('a') and willCancel(), a camera launch
 * picks 'a' and a gallery launch after it is cancelled.
 */
const queue: Outcome[] = [];

export const picker = {
  launches: [] as Launch[],
  cameraPermission: { granted: true, canAskAgain: true, status: 'granted' },
  cameraPermissionRequests: 0,
  willPick(uri: string) {
    queue.push({ uri });
  },
  willCancel() {
    queue.push({ cancel: true });
  },
  willFail(error: Error) {
    queue.push({ error });
  },
  reset() {
    // The queue is a constant, so it is emptied in place; launches gets a new array, which leaves
    // a list a test took earlier as it was.
    queue.length = 0;
    picker.launches = [];
    picker.cameraPermission = { granted: true, canAskAgain: true, status: 'granted' };
    picker.cameraPermissionRequests = 0;
  },
};

async function launch(source: Launch['source'], options: Record<string, unknown> = {}) {
  // Recorded before the outcome is looked at, so cancelled and failing launches count too.
  picker.launches.push({ source, options });
  const next = queue.shift() ?? { cancel: true };
  if ('error' in next) throw next.error;
  if ('cancel' in next) return { canceled: true, assets: null };
  return { canceled: false, assets: [{ uri: next.uri, width: 10, height: 10, type: 'image' }] };
}

export const CameraType = { back: 'back', front: 'front' } as const;
export const launchImageLibraryAsync = (options?: Record<string, unknown>) => launch('gallery', options);
export const launchCameraAsync = (options?: Record<string, unknown>) => launch('camera', options);
/**
 * Counts the request and returns the preset answer. A launch does not consult cameraPermission, so
 * a denial takes effect only through the caller's own check.
 */
export const requestCameraPermissionsAsync = async () => {
  picker.cameraPermissionRequests++;
  return picker.cameraPermission;
};
export const getCameraPermissionsAsync = async () => picker.cameraPermission;
