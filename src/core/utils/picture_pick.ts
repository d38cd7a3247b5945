import { useAppMutation } from '../query/app_mutation';
import { AppUtils, type ImageSource } from './app_utils';

/**
 * Picks a picture from the gallery or the camera; completes with its path, or with nothing when
 * the user backed out. What follows the pick goes in the call's callbacks, so a screen already
 * left hears nothing of it.
 */
export function usePicturePick() {
  return useAppMutation<string | undefined, ImageSource>({
    mutationFn: (source) => AppUtils.getFromGallery(source),
    // The phone's own gallery and camera: nothing to wait for when offline.
    networkMode: 'always',
    // The screen says why nothing opened: its words depend on where the picture was to come from.
    meta: { saveFailure: false },
  });
}
