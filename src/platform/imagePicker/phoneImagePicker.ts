// The phone picker over react-native-image-picker's two launchers, behind a chooser alert.
import type { CameraOptions, ImageLibraryOptions, ImagePickerResponse, PhotoQuality } from 'react-native-image-picker';
import type { AlertPlatform } from '../alert/types';
import type { ImagePickerOptions, ImagePickerPlatform, ImagePickerResult } from './types';

export interface PhoneImagePickerDeps {
  alert: AlertPlatform;
  launchCamera(options: CameraOptions): Promise<ImagePickerResponse>;
  launchImageLibrary(options: ImageLibraryOptions): Promise<ImagePickerResponse>;
}

/** The quality as the library takes it: tenths from 0 to 1. */
function photoQuality(quality: number): PhotoQuality {
  const tenths = Math.round(Math.min(1, Math.max(0, quality)) * 10) / 10;
  return tenths as PhotoQuality;
}

export function toResult(response: ImagePickerResponse): ImagePickerResult {
  if (response.didCancel) return { kind: 'cancel' };
  if (response.errorCode) return { kind: 'error', error: response.errorMessage ?? response.errorCode };
  const asset = response.assets?.[0];
  if (!asset?.uri) return { kind: 'error', error: 'No picture was returned.' };
  return { kind: 'picked', uri: asset.uri, type: asset.type, fileName: asset.fileName };
}

export function createPhoneImagePicker(deps: PhoneImagePickerDeps): ImagePickerPlatform {
  return {
    showImagePicker(options: ImagePickerOptions): Promise<ImagePickerResult> {
      const common = { mediaType: options.mediaType, quality: photoQuality(options.quality), maxHeight: options.maxHeight };
      return new Promise<ImagePickerResult>((resolve) => {
        const launch = (run: () => Promise<ImagePickerResponse>) => {
          // the library keeps its pictures in the app's cache folder, which is not backed up
          run().then(
            (response) => resolve(toResult(response)),
            (error: unknown) => resolve({ kind: 'error', error: error instanceof Error ? error.message : String(error) }),
          );
        };
        deps.alert.alert(
          options.title,
          undefined,
          [
            { text: options.takePhotoText, onPress: () => launch(() => deps.launchCamera({ ...common, saveToPhotos: false })) },
            { text: options.chooseFromLibraryText, onPress: () => launch(() => deps.launchImageLibrary({ ...common, selectionLimit: 1 })) },
            { text: options.cancelText, style: 'cancel', onPress: () => resolve({ kind: 'cancel' }) },
          ],
          { cancelable: true, onDismiss: () => resolve({ kind: 'cancel' }) },
        );
      });
    },
  };
}
