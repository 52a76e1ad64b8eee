// The gallery adapter: what it refuses before re-encoding, what it tells the field, and the limits.
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { notAPicture, pickImage } from '@/device/image_picker';

// The native gallery cannot open under Jest; each test sets the answer or the failure it needs.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// SaveFormat has to be present as well, because the adapter's save call is expected to carry its
// 'jpeg' value.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/**
 * The defaults describe an acceptable PNG, and `over` is spread last so a test can replace any
 * field, even with undefined.
 */
const asset = (over: Partial<ImagePicker.ImagePickerAsset> = {}) => ({
  uri: 'file:///gallery/shot.png',
  width: 1200,
  height: 800,
  type: 'image',
  mimeType: 'image/png',
  fileName: 'shot.png',
  ...over,
});

describe('pickImage', () => {
  // One log shared by the chosen callback and the encoder, which is what lets a test compare their
  // order. It is emptied in place, since both closures hold this same array.
  const steps: string[] = [];
  const resize = jest.fn();
  const saveAsync = jest.fn();
  const renderAsync = jest.fn();

  beforeEach(() => {
    steps.length = 0;
    // Clearing forgets calls but not behaviour, so the implementations are set again below;
    // otherwise a renderAsync made to reject would leak into later tests.
    jest.clearAllMocks();
    saveAsync.mockImplementation(async () => ({ uri: 'file:///cache/out.jpg' }));
    renderAsync.mockImplementation(async () => {
      steps.push('encode');
      return { saveAsync };
    });
    manipulate.mockReturnValue({ resize, renderAsync });
    // The reported size is taken from the blob of the re-encoded file, hence 4321 in the result
    // and not a figure from the gallery.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => ({ size: 4321 }) } as never);
  });
  // Puts back the real fetch and also the Platform.OS value replaced in the last test.
  afterEach(() => jest.restoreAllMocks());

  const chosen = () => steps.push('chosen');

  it('re-encodes a chosen picture after telling the field, scaling only a wide one', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset({ width: 4000 })] });
    // The name goes from shot.png to shot.jpg because the saved file is a JPEG whatever was
    // chosen.
    await expect(pickImage(chosen)).resolves.toEqual({
      picture: { uri: 'file:///cache/out.jpg' },
      fileName: 'shot.jpg',
      size: 4321,
    });
    expect(steps).toEqual(['chosen', 'encode']);
    expect(resize).toHaveBeenCalledWith({ width: 1600 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.85, format: 'jpeg' });

    // Exactly 1600 wide is within the limit and keeps its size; 4000 above was brought down to
    // 1600.
    launch.mockResolvedValue({ canceled: false, assets: [asset({ width: 1600 })] });
    resize.mockClear();
    await pickImage(chosen);
    expect(resize).not.toHaveBeenCalled();
  });

  it('gives nothing on cancel and never says a file was chosen', async () => {
    launch.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickImage(chosen)).resolves.toBeUndefined();
    expect(steps).toEqual([]);
  });

  // The PDF has no type and is given away by its MIME type, while the video is marked by both.
  // Neither reaches the chosen callback, so the field never shows its ring for them.
  it.each<[string, Partial<ImagePicker.ImagePickerAsset>]>([
    ['a document', { type: undefined, mimeType: 'application/pdf', fileName: 'terms.pdf' }],
    ['a video', { type: 'video', mimeType: 'video/mp4' }],
  ])('refuses %s before re-encoding anything', async (_what, over) => {
    launch.mockResolvedValue({ canceled: false, assets: [asset(over)] });
    await expect(pickImage(chosen)).resolves.toEqual({ problem: notAPicture });
    expect(steps).toEqual([]);
    expect(manipulate).not.toHaveBeenCalled();
  });

  // Type and MIME type both pass here, so the refusal can come only from the failed decoding.
  it('refuses a file that calls itself a picture but cannot be decoded', async () => {
    launch.mockResolvedValue({ canceled: false, assets: [asset()] });
    renderAsync.mockRejectedValue(new Error('Could not decode the image'));
    await expect(pickImage(chosen)).resolves.toEqual({ problem: notAPicture });
  });

  // The same rejection is read differently by platform: on web it becomes the notAPicture answer,
  // on iOS it passes through to the caller.
  it.each<[typeof Platform.OS, boolean]>([
    ['web', true],
    ['ios', false],
  ])('on %s a picker that fails on the chosen file says it is no picture: %p', async (os, refused) => {
    jest.replaceProperty(Platform, 'OS', os);
    launch.mockRejectedValue(new Error('Unsupported file type: application/zip.'));
    if (refused) await expect(pickImage(chosen)).resolves.toEqual({ problem: notAPicture });
    else await expect(pickImage(chosen)).rejects.toThrow('Unsupported file type');
  });
});
