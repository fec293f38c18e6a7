// Sizes of pictures picked for upload.

/** The largest width and height of an uploaded profile picture. */
export const MAX_PICTURE_SIDE = 300;

/**
 * The size a picture is scaled to so that it fits within max by max, keeping its proportions;
 * null when it already fits (or its size is unknown) and needs no scaling.
 */
export function fitWithin(
  width: number,
  height: number,
  max: number = MAX_PICTURE_SIDE,
): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}
