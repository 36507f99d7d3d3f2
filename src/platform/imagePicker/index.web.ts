// Browser: a file input for pictures.
import { canvasJpeg, createWebImagePicker } from './webImagePicker';
import type { ImagePickerPlatform } from './types';

export type { ImagePickerOptions, ImagePickerPlatform, ImagePickerResult } from './types';

export const imagePicker: ImagePickerPlatform = createWebImagePicker({
  getDocument: () => (typeof document !== 'undefined' ? document : null),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  toJpeg: canvasJpeg,
});
