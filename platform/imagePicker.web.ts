// The web's image picker: the browser's file chooser (which may offer a camera on devices that
// have one), with the chosen picture scaled to fit and saved as JPEG.
import type { PickedPicture, PickOutcome, PictureSource } from './imagePicker.shared';

// The picker and the image tools load when a picture is first chosen, not with the app.
const tools = () => import('./imagePicker.shared');

/** Opens the file chooser; the chosen picture comes back fitted within `maxSide` as JPEG. */
export async function pickPicture(source: PictureSource, maxSide: number): Promise<PickOutcome> {
  return (await tools()).pickPicture(source, maxSide);
}

/** The bytes of a picked picture. */
export async function readPictureBytes(picture: PickedPicture): Promise<Uint8Array> {
  return (await tools()).readPictureBytes(picture);
}

/** Scales a picture to fit within `maxSide` and saves it as JPEG. */
export async function toFittedJpeg(uri: string, width: number, height: number, maxSide: number): Promise<PickedPicture> {
  return (await tools()).toFittedJpeg(uri, width, height, maxSide);
}
export type { PickedPicture, PickOutcome, PictureSource } from './imagePicker.shared';

/** True when the browser reports a video input to take a picture with. */
export async function hasCamera(): Promise<boolean> {
  try {
    const devices = await navigator.mediaDevices?.enumerateDevices?.();
    return !!devices?.some((device) => device.kind === 'videoinput');
  } catch (error) {
    console.log('Camera lookup failed', error);
    return false;
  }
}
