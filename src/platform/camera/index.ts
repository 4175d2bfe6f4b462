import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import {
  type ImagePickerOptions,
  type ImagePickerResult,
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { Camera, PhotoResult, PhotoSettings } from './types';

// The web declaration of the module types it as its class rather than its instance; both
// forms have the same manipulate().
const manipulator = ImageManipulator as unknown as {
  manipulate: (uri: string) => ImageManipulatorContext;
};

/** The picker's own quality when a screen asks for none. */
const DEFAULT_QUALITY = 1;

/** The size that fits inside the box without enlarging and keeps the proportions. */
export function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function pickerOptions(settings: PhotoSettings): ImagePickerOptions {
  return {
    mediaTypes: settings.photosOnly ? ['images'] : ['images', 'videos'],
    cameraType: settings.backCamera ? CameraType.back : undefined,
    quality: settings.quality ?? DEFAULT_QUALITY,
    exif: false,
  };
}

/**
 * The picked picture scaled to fit the screen's box and encoded as JPEG, so that what is sent
 * is alike on the phones and in the browser (whose file chooser hands over the file as it is).
 */
async function toPhoto(result: ImagePickerResult, settings: PhotoSettings): Promise<PhotoResult> {
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset || asset.type === 'video') return {};
  const size = fitInside(asset.width, asset.height, settings.maxWidth, settings.maxHeight);
  const context = manipulator.manipulate(asset.uri);
  if (size.width !== asset.width || size.height !== asset.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    base64: true,
    compress: settings.quality ?? DEFAULT_QUALITY,
    format: SaveFormat.JPEG,
  });
  if (!saved.base64) return {};
  return { uri: saved.uri, base64: saved.base64.replace(/^data:[^,]*,/, '') };
}

export function createCamera(): Camera {
  return {
    async requestPermission() {
      const answer = await requestCameraPermissionsAsync();
      if (answer.granted) return 'granted';
      if (answer.status === 'denied') return answer.canAskAgain ? 'denied' : 'blocked';
      return 'unavailable';
    },
    takePhoto: async (settings) =>
      toPhoto(await launchCameraAsync(pickerOptions(settings)), settings),
    choosePhoto: async (settings) =>
      toPhoto(await launchImageLibraryAsync(pickerOptions(settings)), settings),
  };
}
