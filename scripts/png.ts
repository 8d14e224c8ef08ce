// Just enough PNG for the app icons: read an 8-bit RGB or RGBA image, write an RGBA one.
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Samples run red, green, blue, alpha, so the pixel at (x, y) starts at byte (y × width + x) × 4.
 */
export interface Rgba {
  width: number;
  height: number;
  /** width × height × 4 bytes, row by row. */
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * CRC-32 worked out bit by bit: the register starts as all ones and is inverted at the end. The
 * final shift by 0 makes the signed result unsigned, since writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. With no data, as in
 * IEND, the chunk is still 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Picks the neighbour nearest to a + b - c, with ties going to a, then b. That order is part of
 * the format: another one would decode wrong bytes. For a = 10, b = 20, c = 10 the estimate is 20,
 * so b is returned.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Walks the chunks to gather the header and the compressed data, inflates it, undoes each row's
 * filter and widens the result to RGBA. Throws on a wrong signature or an unsupported pixel
 * format.
 */
export function decodePng(png: Buffer): Rgba {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      // Zero channels marks the other colour types, such as palette and greyscale, for the check
      // below to refuse.
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || !channels || interlace) {
        throw new Error('only 8-bit RGB or RGBA PNGs without interlacing');
      }
    }
    if (type === 'IDAT') data.push(body);
    // The 12 bytes are the length, type and checksum around the data, 4 each.
    offset += 12 + length;
  }
  // The IDAT chunks are slices of a single zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, hence the step of stride + 1 in raw, while rows is packed
    // without it.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      // The neighbours come from rows, already restored, so the loops must go top to bottom and
      // left to right. Left is the same channel one pixel back; outside the image a neighbour
      // counts as 0.
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels]! : 0;
      const predicted =
        filter === 1
          ? left
          : filter === 2
            ? up
            : filter === 3
              ? (left + up) >> 1
              : filter === 4
                ? paeth(left, up, corner)
                : 0;
      // Sums wrap at 256, as the filters expect: 200 + 100 becomes 44.
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels[i * 4] = rows[i * channels]!;
    pixels[i * 4 + 1] = rows[i * channels + 1]!;
    pixels[i * 4 + 2] = rows[i * channels + 2]!;
    pixels[i * 4 + 3] = channels === 4 ? rows[i * channels + 3]! : 255;
  }
  return { width, height, pixels };
}

export function encodePng({ width, height, pixels }: Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), with no interlacing: a form decodePng reads back.
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    // The extra 1 skips the row's filter byte, left at 0 by the allocation, which means
    // unfiltered.
    raw.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The logo centred on a square of `background`, scaled (bilinear) so that it fills `fill` of
 * the side: 0.8 keeps it inside the safe zone of a maskable icon.
 */
export function iconFromLogo(
  logo: Rgba,
  size: number,
  background: [number, number, number],
  fill = 0.8,
): Rgba {
  const pixels = new Uint8Array(size * size * 4);
  // The longer side decides the scale. A 40 × 20 logo on a side of 100 with fill 0.8 gets scale 2,
  // left 10 and top 30.
  const scale = (size * fill) / Math.max(logo.width, logo.height);
  const left = (size - logo.width * scale) / 2;
  const top = (size - logo.height * scale) / 2;
  // Coordinates past the border repeat the edge pixel, so the blend below can ask for neighbours
  // just outside the logo.
  const sample = (x: number, y: number, c: number) => {
    const cx = Math.min(Math.max(x, 0), logo.width - 1);
    const cy = Math.min(Math.max(y, 0), logo.height - 1);
    return logo.pixels[(cy * logo.width + cx) * 4 + c]!;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Maps the centre of the output pixel back into the logo; the halves turn pixel indexes into
      // centres and back. With scale 2 and left 10, x = 10 gives -0.25.
      const sx = (x + 0.5 - left) / scale - 0.5;
      const sy = (y + 0.5 - top) / scale - 0.5;
      const inside = sx > -1 && sy > -1 && sx < logo.width && sy < logo.height;
      const x0 = Math.floor(sx);
      const y0 = Math.floor(sy);
      const fx = sx - x0;
      const fy = sy - y0;
      // Colours weighted by their opacity, so transparent pixels add no dark fringe.
      const at = (c: number) => {
        if (!inside) return 0;
        const corners: [number, number, number][] = [
          [x0, y0, (1 - fx) * (1 - fy)],
          [x0 + 1, y0, fx * (1 - fy)],
          [x0, y0 + 1, (1 - fx) * fy],
          [x0 + 1, y0 + 1, fx * fy],
        ];
        return corners.reduce(
          (sum, [px, py, w]) =>
            sum + w * (c === 3 ? sample(px, py, 3) : (sample(px, py, c) * sample(px, py, 3)) / 255),
          0,
        );
      };
      // For colours, at() returns values already multiplied by opacity, so the background is added
      // only for the share the logo leaves uncovered.
      const alpha = at(3) / 255;
      const out = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) {
        pixels[out + c] = Math.round(Math.min(255, at(c) + background[c]! * (1 - alpha)));
      }
      pixels[out + 3] = 255;
    }
  }
  return { width: size, height: size, pixels };
}
