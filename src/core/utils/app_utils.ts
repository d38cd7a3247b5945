import * as ImagePicker from 'expo-image-picker';

import { getMonthPicker } from './month_picker';

export type ImageSource = 'gallery' | 'camera';

async function launch(source: ImageSource): Promise<ImagePicker.ImagePickerResult> {
  // quality 0.25 makes the picker recompress; no width or height limit is set.
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.25, allowsMultipleSelection: false };
  if (source === 'gallery') return ImagePicker.launchImageLibraryAsync(options);
  // The camera needs the permission first; Android's photo picker needs none for the gallery.
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('Camera permission denied');
  return ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
}

export const AppUtils = {
  /** The local path of one picked picture, or undefined when the user cancels; a refused permission rejects. */
  async getFromGallery(source: ImageSource): Promise<string | undefined> {
    const result = await launch(source);
    if (result.canceled) return undefined;
    return result.assets[0]?.uri;
  },

  /** The month-and-year picker (first date to January 2100); see month_picker. */
  getMonthPicker,
};
