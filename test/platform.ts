import { Platform } from 'react-native';

/** Runs a describe block's tests on `os` (Platform.OS), restoring the real one after the block. */
export function runsOn(os: typeof Platform.OS): void {
  const real = Platform.OS;
  beforeAll(() => {
    Platform.OS = os;
  });
  afterAll(() => {
    Platform.OS = real;
  });
}
