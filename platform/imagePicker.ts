// The phone's image picker: its camera or its picture library, with the chosen picture scaled to
// fit and saved as JPEG.
export { pickPicture, readPictureBytes, toFittedJpeg } from './imagePicker.shared';
export type { PickedPicture, PickOutcome, PictureSource } from './imagePicker.shared';

/** True when the device has a camera to take a picture with (every phone the app ships to has one). */
export async function hasCamera(): Promise<boolean> {
  return true;
}
