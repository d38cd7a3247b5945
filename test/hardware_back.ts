import { act } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

type Handler = () => boolean | null | undefined;

/**
 * Android's hardware back button for a test file: sets Platform.OS to 'android' and routes
 * BackHandler through a list of handlers that, as on a device, are asked newest first until one
 * handles the press. Call at the top of a describe block; `press()` returns whether anything handled it.
 */
export function androidBackButton() {
  const handlers: Handler[] = [];
  beforeEach(() => {
    handlers.length = 0;
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as Handler);
      return {
        remove: () => {
          const i = handlers.indexOf(handler as Handler);
          if (i !== -1) handlers.splice(i, 1);
        },
      };
    });
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    press(): boolean {
      let handled = false;
      act(() => {
        for (let i = handlers.length - 1; i >= 0 && !handled; i--) handled = handlers[i]!() === true;
      });
      return handled;
    },
  };
}
