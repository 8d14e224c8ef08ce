/*
 * Builds blank PNGs with encodePng, wraps them as data URIs and checks what logoFile makes of
 * them: halved display size, untouched bytes, a name that follows the content, and an error for
 * bytes that are not a PNG. The last case puts the demo merchant's own logo through the same
 * function.
 */
import { describe, expect, it } from 'vitest';

import demo from '../merchants/demo.json' with { type: 'json' };

import { logoFile } from './merchant-logo';
import { encodePng } from './png';

const uri = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;
const png = (width: number, height: number) =>
  encodePng({ width, height, pixels: new Uint8Array(width * height * 4) });

describe('the logo file of a build', () => {
  // Halves round up: 129 gives 64.5, shown as 65, and 3 gives 1.5, shown as 2.
  it.each([
    ['a square logo', 256, 256, 128, 128],
    ['a wide one', 300, 100, 150, 50],
    ['an odd size', 129, 3, 65, 2],
  ])('%s shows at half its pixels', (_, width, height, shownWidth, shownHeight) => {
    const logo = logoFile(uri(png(width, height)));
    expect([logo.width, logo.height]).toEqual([shownWidth, shownHeight]);
    expect(logo.source.equals(png(width, height))).toBe(true);
  });

  it('is named by its content, under assets', () => {
    const a = logoFile(uri(png(4, 4)));
    expect(a.fileName).toMatch(/^assets\/logo-[0-9a-f]{8}\.png$/);
    expect(logoFile(uri(png(4, 4))).fileName).toBe(a.fileName);
    expect(logoFile(uri(png(6, 4))).fileName).not.toBe(a.fileName);
  });

  it('refuses what is not a PNG', () => {
    expect(() =>
      logoFile(`data:image/png;base64,${Buffer.from('GIF89a....').toString('base64')}`),
    ).toThrow(/PNG/);
  });

  it('the demo merchant’s logo is sharp at the size the login shows it', () => {
    // The width is already halved, so 128 here needs an image at least 255 pixels wide.
    expect(logoFile(demo.APP_LOGO).width).toBeGreaterThanOrEqual(128);
  });
});
