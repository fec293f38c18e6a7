// Picking a profile picture, shared by phones and the web: the camera or the picture library,
// with the chosen picture scaled to fit the largest size and saved as JPEG.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { fitWithin } from './pictureSize';

/** Where a picture comes from. */
export type PictureSource = 'camera' | 'library';

/** A picture ready for upload: a local address of a JPEG that fits the largest size. */
export interface PickedPicture {
  uri: string;
  width: number;
  height: number;
  /** The JPEG's bytes as Base64, where the local address cannot be read back (phones). */
  base64?: string;
}

/** How the picker ended; `response` is the picker's own answer, for the device log. */
export type PickOutcome =
  | { kind: 'cancelled'; response: unknown }
  | { kind: 'error'; error: unknown; response: unknown }
  | { kind: 'picked'; picture: PickedPicture; response: unknown };

async function ensurePermission(source: PictureSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** Re-encodes a picture as JPEG, scaled down to fit `maxSide` by `maxSide` when it is larger. */
export async function toFittedJpeg(uri: string, width: number, height: number, maxSide: number): Promise<PickedPicture> {
  const context = ImageManipulator.manipulate(uri);
  const size = fitWithin(width, height, maxSide);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: Platform.OS !== 'web' });
  return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 };
}

/** Opens the camera or the picture library and gives back the chosen picture, fitted to `maxSide`. */
export async function pickPicture(source: PictureSource, maxSide: number): Promise<PickOutcome> {
  let response: unknown = null;
  try {
    if (!(await ensurePermission(source))) {
      return { kind: 'error', error: new Error(`No permission to use the ${source}`), response };
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    response = result;
    const asset = result.canceled ? null : result.assets?.[0];
    if (!asset) return { kind: 'cancelled', response };
    const picture = await toFittedJpeg(asset.uri, asset.width, asset.height, maxSide);
    return { kind: 'picked', picture, response };
  } catch (error) {
    return { kind: 'error', error, response };
  }
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bytes of a picked picture, read from its local address (or its Base64 copy on phones). */
export async function readPictureBytes(picture: PickedPicture): Promise<Uint8Array> {
  if (picture.base64) return base64Bytes(picture.base64);
  const response = await fetch(picture.uri);
  if (!response.ok) throw new Error(`The picture at ${picture.uri} could not be read (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}
