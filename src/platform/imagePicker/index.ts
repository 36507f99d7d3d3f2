// Phone: a chooser between camera and library (the system alert), then react-native-image-picker.
import { launchCamera, launchImageLibrary, type ImagePickerResponse } from 'react-native-image-picker';
import { alert } from '../alert';
import { createPhoneImagePicker } from './phoneImagePicker';
import type { ImagePickerPlatform } from './types';

export type { ImagePickerOptions, ImagePickerPlatform, ImagePickerResult } from './types';

export const imagePicker: ImagePickerPlatform = createPhoneImagePicker({
  alert,
  launchCamera: (options) => launchCamera(options) as Promise<ImagePickerResponse>,
  launchImageLibrary: (options) => launchImageLibrary(options) as Promise<ImagePickerResponse>,
});
