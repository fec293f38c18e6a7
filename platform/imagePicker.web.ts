// The web's image picker: the browser's file chooser (which may offer a camera on devices that
// have one), with the chosen picture scaled to fit and saved as JPEG.
export { pickPicture, readPictureBytes, toFittedJpeg } from './imagePicker.shared';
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
