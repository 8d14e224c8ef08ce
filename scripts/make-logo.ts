// Draws the demo merchant's logo (a red disc with a white plate and a bowl) as a PNG.
import { writeFileSync } from 'node:fs';

import { encodePng } from './png';

const size = Number(process.argv[3] ?? 128);

const pixels = new Uint8Array(size * size * 4);
const c = size / 2;
for (let y = 0; y < size; y++) {
  for (let x = 0; x < size; x++) {
    const d = Math.hypot(x + 0.5 - c, y + 0.5 - c) / c;
    let rgba = [0, 0, 0, 0];
    if (d <= 1) rgba = [205, 22, 52, 255];
    if (d <= 0.62 && d >= 0.5) rgba = [255, 255, 255, 255];
    // the bowl: lower half of a small disc
    if (d < 0.38 && y + 0.5 > c - size * 0.04) rgba = [255, 255, 255, 255];
    pixels.set(rgba, (y * size + x) * 4);
  }
}
const png = encodePng({ width: size, height: size, pixels });
const out = process.argv[2];
if (out) writeFileSync(out, png);
else process.stdout.write(`data:image/png;base64,${png.toString('base64')}`);
