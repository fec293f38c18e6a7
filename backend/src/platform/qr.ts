import QRCode from 'qrcode';
import * as gifencModule from 'gifenc';

type GifEncoder = {
  writeFrame(index: Uint8Array, width: number, height: number, opts: { palette: number[][] }): void;
  finish(): void;
  bytes(): Uint8Array;
};
// Loaded as an ES module the encoder is a named export; through CommonJS interop it may sit on
// `default`, which is itself the encoder function there. Take whichever object carries it.
type GifencNamespace = { GIFEncoder: () => GifEncoder };
const gifencNs = gifencModule as unknown as Partial<GifencNamespace> & { default?: Partial<GifencNamespace> };
const gifenc = (typeof gifencNs.GIFEncoder === 'function' ? gifencNs : gifencNs.default) as GifencNamespace;

/** Draws `text` as a QR code and gives it as GIF bytes (black on white, quiet zone of 4 modules). */
export function qrGif(text: string, scale = 8): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = qr.modules.size;
  const margin = 4;
  const side = (size + margin * 2) * scale;
  const pixels = new Uint8Array(side * side);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!qr.modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = ((y + margin) * scale + dy) * side + (x + margin) * scale;
        pixels.fill(1, row, row + scale);
      }
    }
  }
  const gif = gifenc.GIFEncoder();
  gif.writeFrame(pixels, side, side, { palette: [[255, 255, 255], [0, 0, 0]] });
  gif.finish();
  return Buffer.from(gif.bytes());
}
