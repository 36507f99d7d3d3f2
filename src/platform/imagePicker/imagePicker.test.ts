import { describe, expect, it, vi } from 'vitest';
import { createFakeAlert } from '../alert/fake';
import { createPhoneImagePicker } from './phoneImagePicker';
import { createWebImagePicker } from './webImagePicker';
import type { ImagePickerOptions } from './types';

const OPTIONS: ImagePickerOptions = {
  title: 'Select photo',
  takePhotoText: 'Take photo',
  chooseFromLibraryText: 'Choose from library',
  cancelText: 'Cancel',
  mediaType: 'photo',
  quality: 0.8,
  maxHeight: 512,
  storageOptions: { skipBackup: true, path: 'images' },
};

describe('phone picker', () => {
  function setUp(response: () => Promise<unknown>) {
    const alert = createFakeAlert();
    const launchCamera = vi.fn(() => response() as never);
    const launchImageLibrary = vi.fn(() => response() as never);
    const picker = createPhoneImagePicker({ alert, launchCamera, launchImageLibrary });
    return { alert, launchCamera, launchImageLibrary, picker };
  }

  it('offers camera and library under the title and passes the picture options to the chosen launcher', async () => {
    const { alert, launchCamera, launchImageLibrary, picker } = setUp(() =>
      Promise.resolve({ assets: [{ uri: 'file:///cache/p.jpg', type: 'image/jpeg', fileName: 'p.jpg' }] }),
    );
    const outcome = picker.showImagePicker(OPTIONS);
    expect(alert.open[0].title).toBe('Select photo');
    expect(alert.open[0].buttons.map((b) => b.text)).toEqual(['Take photo', 'Choose from library', 'Cancel']);
    alert.press('Take photo');
    await expect(outcome).resolves.toEqual({ kind: 'picked', uri: 'file:///cache/p.jpg', type: 'image/jpeg', fileName: 'p.jpg' });
    expect(launchCamera).toHaveBeenCalledWith({ mediaType: 'photo', quality: 0.8, maxHeight: 512, saveToPhotos: false });
    expect(launchImageLibrary).not.toHaveBeenCalled();
  });

  it.each([
    ['the user cancels the launcher', () => Promise.resolve({ didCancel: true }), { kind: 'cancel' }],
    ['the launcher reports an error', () => Promise.resolve({ errorCode: 'permission', errorMessage: 'No access' }), { kind: 'error', error: 'No access' }],
    ['the launcher returns no picture', () => Promise.resolve({ assets: [] }), { kind: 'error', error: 'No picture was returned.' }],
    ['the launcher throws', () => Promise.reject(new Error('boom')), { kind: 'error', error: 'boom' }],
  ])('gives an outcome, never a rejection, when %s', async (_what, response, expected) => {
    const { alert, picker } = setUp(response);
    const outcome = picker.showImagePicker(OPTIONS);
    alert.press('Choose from library');
    await expect(outcome).resolves.toEqual(expected);
  });

  it.each([['Cancel'], ['dismiss']])('%s on the chooser is a cancel', async (how) => {
    const { alert, picker, launchCamera } = setUp(() => Promise.resolve({}));
    const outcome = picker.showImagePicker(OPTIONS);
    if (how === 'dismiss') alert.dismiss();
    else alert.press(how);
    await expect(outcome).resolves.toEqual({ kind: 'cancel' });
    expect(launchCamera).not.toHaveBeenCalled();
  });
});

describe('browser picker', () => {
  function setUp(toJpeg: (file: Blob) => Promise<Blob | null>) {
    const createObjectURL = vi.fn(() => 'blob:page/1');
    const picker = createWebImagePicker({ getDocument: () => document, createObjectURL, toJpeg });
    return { picker, createObjectURL };
  }
  const input = () => document.querySelector<HTMLInputElement>('input[type=file]')!;
  function choose(file: File) {
    Object.defineProperty(input(), 'files', { value: [file], configurable: true });
    input().dispatchEvent(new Event('change'));
  }

  it('hands on the picture written as JPEG, and takes the input away', async () => {
    const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
    const toJpeg = vi.fn(async () => jpeg);
    const { picker, createObjectURL } = setUp(toJpeg);
    const outcome = picker.showImagePicker(OPTIONS);
    expect(input().accept).toBe('image/*');
    choose(new File(['png'], 'beach.png', { type: 'image/png' }));
    await expect(outcome).resolves.toEqual({ kind: 'picked', uri: 'blob:page/1', type: 'image/jpeg', fileName: 'beach.png' });
    expect(toJpeg).toHaveBeenCalledWith(expect.any(File), 512, 0.8);
    expect(createObjectURL).toHaveBeenCalledWith(jpeg);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('keeps the original file where the browser cannot redraw it', async () => {
    const { picker, createObjectURL } = setUp(async () => {
      throw new Error('cannot decode');
    });
    const outcome = picker.showImagePicker(OPTIONS);
    const file = new File(['png'], 'beach.png', { type: 'image/png' });
    choose(file);
    await expect(outcome).resolves.toMatchObject({ kind: 'picked', type: 'image/png' });
    expect(createObjectURL).toHaveBeenCalledWith(file);
  });

  it.each([
    ['closing the chooser', () => input().dispatchEvent(new Event('cancel')), { kind: 'cancel' }],
    ['a file that is not a picture', () => choose(new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })), { kind: 'error', error: 'The chosen file is not a picture.' }],
  ])('%s settles the pick', async (_what, act, expected) => {
    const { picker } = setUp(async () => null);
    const outcome = picker.showImagePicker(OPTIONS);
    act();
    await expect(outcome).resolves.toEqual(expected);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
