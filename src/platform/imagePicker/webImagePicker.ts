// The browser picker: a file input for pictures. The chosen picture is scaled to the maximum height and
// written as JPEG at the asked quality (a canvas), and handed on as a blob: address.
import type { ImagePickerOptions, ImagePickerPlatform, ImagePickerResult } from './types';

export interface WebImagePickerDeps {
  getDocument(): Document | null;
  createObjectURL(blob: Blob): string;
  /** the picture as JPEG no higher than maxHeight; null where the browser cannot draw it */
  toJpeg(file: Blob, maxHeight: number, quality: number): Promise<Blob | null>;
}

export async function canvasJpeg(file: Blob, maxHeight: number, quality: number): Promise<Blob | null> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxHeight / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close?.();
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality));
}

export function createWebImagePicker(deps: WebImagePickerDeps): ImagePickerPlatform {
  return {
    showImagePicker(options: ImagePickerOptions): Promise<ImagePickerResult> {
      const doc = deps.getDocument();
      if (!doc?.body) return Promise.resolve({ kind: 'error', error: 'No page to open a file chooser in.' });
      return new Promise<ImagePickerResult>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('data-testid', 'image-picker-input');
        input.style.display = 'none';
        let done = false;
        const finish = (result: ImagePickerResult) => {
          if (done) return;
          done = true;
          input.remove();
          resolve(result);
        };
        input.addEventListener('cancel', () => finish({ kind: 'cancel' }));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) {
            finish({ kind: 'cancel' });
            return;
          }
          if (file.type && !file.type.startsWith('image/')) {
            finish({ kind: 'error', error: 'The chosen file is not a picture.' });
            return;
          }
          deps
            .toJpeg(file, options.maxHeight, options.quality)
            .catch(() => null)
            .then((jpeg) => {
              const blob = jpeg ?? file;
              finish({
                kind: 'picked',
                uri: deps.createObjectURL(blob),
                type: blob.type || undefined,
                fileName: file.name || undefined,
              });
            });
        });
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}
