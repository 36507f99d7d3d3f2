/** Picking one picture with the camera or from the photo library. */

export interface ImagePickerOptions {
  /** the title of the chooser between camera and library */
  title: string;
  /** the chooser's choices (phones) */
  takePhotoText: string;
  chooseFromLibraryText: string;
  cancelText: string;
  mediaType: 'photo';
  /** JPEG quality, 0 to 1 */
  quality: number;
  /** the picture is scaled down to at most this height, in pixels */
  maxHeight: number;
  /** where a picture taken with the camera is kept: out of the device backup, in the app's folder `path` */
  storageOptions: { skipBackup: boolean; path: string };
}

/** The outcome of one pick; the picker never rejects. */
export type ImagePickerResult =
  | { kind: 'cancel' }
  | { kind: 'error'; error: string }
  | { kind: 'customButton'; button: string }
  | { kind: 'picked'; uri: string; type?: string; fileName?: string };

export interface ImagePickerPlatform {
  showImagePicker(options: ImagePickerOptions): Promise<ImagePickerResult>;
}
