// Test double of the image picker: records each opening; the test settles it with an outcome.
import type { ImagePickerOptions, ImagePickerPlatform, ImagePickerResult } from './types';

export interface FakeImagePicker extends ImagePickerPlatform {
  readonly opened: ImagePickerOptions[];
  /** Settles the open picker. */
  finish(result: ImagePickerResult): void;
  readonly isOpen: boolean;
}

export function createFakeImagePicker(): FakeImagePicker {
  const opened: ImagePickerOptions[] = [];
  let pending: ((result: ImagePickerResult) => void) | null = null;
  return {
    opened,
    get isOpen() {
      return pending !== null;
    },
    showImagePicker(options) {
      opened.push(options);
      return new Promise((resolve) => {
        pending = resolve;
      });
    },
    finish(result) {
      if (!pending) throw new Error('no picker is open');
      const resolve = pending;
      pending = null;
      resolve(result);
    },
  };
}
