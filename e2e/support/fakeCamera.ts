/**
 * Videos for Chromium's fake camera: a y4m file (a short header, then raw 4:2:0 frames) showing one
 * picture, centred on white. Chromium plays the file in a loop to every page that opens the camera.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import sharp from 'sharp';
import QRCode from 'qrcode';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/** Chromium flags that replace the camera with the given y4m file and grant the permission. */
export function fakeCameraArgs(y4mFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${y4mFile}`,
  ];
}

/** One video frame: a picture centred on white, as 4:2:0 luma and grey chroma. */
async function frameOf(picture: Buffer): Promise<Buffer> {
  const side = Math.min(VIDEO_WIDTH, VIDEO_HEIGHT) - 80;
  // Nearest-neighbour keeps the modules of the code sharp when it is scaled up.
  const luma = await sharp(picture)
    .flatten({ background: '#ffffff' })
    .resize(side, side, { kernel: 'nearest', fit: 'contain', background: '#ffffff' })
    .extend({
      top: (VIDEO_HEIGHT - side) / 2,
      bottom: (VIDEO_HEIGHT - side) / 2,
      left: (VIDEO_WIDTH - side) / 2,
      right: (VIDEO_WIDTH - side) / 2,
      background: '#ffffff',
    })
    .greyscale()
    .raw()
    .toColourspace('b-w')
    .toBuffer();
  if (luma.length !== VIDEO_WIDTH * VIDEO_HEIGHT) {
    throw new Error(`Unexpected frame size ${luma.length}`);
  }
  const chroma = Buffer.alloc((VIDEO_WIDTH / 2) * (VIDEO_HEIGHT / 2) * 2, 128);
  return Buffer.concat([luma, chroma]);
}

/** Writes a y4m video (10 frames a second) showing each picture for `frames` frames in turn. */
async function writeY4m(pictures: Buffer[], file: string, frames: number): Promise<string> {
  const header = Buffer.from(`YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const parts: Buffer[] = [header];
  for (const picture of pictures) {
    const frame = await frameOf(picture);
    for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n', 'ascii'), frame);
  }
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** Writes a y4m video of a picture (any format sharp reads: GIF, PNG, ...) and returns the path. */
export function writeY4mFromImage(picture: Buffer, file: string, frames = 3): Promise<string> {
  return writeY4m([picture], file, frames);
}

/** Writes a y4m video of a ticket's QR picture as the web service hands it out (Base64 GIF). */
export function writeY4mFromTicketQR(ticketQR: string, file: string): Promise<string> {
  return writeY4mFromImage(Buffer.from(ticketQR, 'base64'), file);
}

const qrPicture = (text: string) => QRCode.toBuffer(text, { type: 'png', margin: 2, scale: 8, errorCorrectionLevel: 'M' });

/** Writes a y4m video of a QR code holding the given text. */
export async function writeY4mFromText(text: string, file: string): Promise<string> {
  return writeY4mFromImage(await qrPicture(text), file);
}

/**
 * Writes a y4m video that shows a QR code of each text in turn, each for `seconds`, in a loop: a
 * scanner that still runs keeps seeing every one of them.
 */
export async function writeY4mFromTexts(texts: string[], file: string, seconds = 1): Promise<string> {
  return writeY4m(await Promise.all(texts.map(qrPicture)), file, Math.max(1, Math.round(seconds * 10)));
}
