// The merchant's logo comes in the record as a PNG data URI. Inlined, it would ride in the first
// chunk and show at its pixel size, blurred on a phone's dense screen. The build serves it as a
// file instead, and the screens show it at half its pixel size: two device pixels to each CSS
// pixel.
import { createHash } from 'node:crypto';

import type { Plugin } from 'vite';

export interface LogoFile {
  /** Where the build puts it, relative to the base. */
  fileName: string;
  source: Buffer;
  /** The size the screens show it at, in CSS pixels. */
  width: number;
  height: number;
}

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** The logo of a record's `APP_LOGO` as a build file named by its content. */
export function logoFile(dataUri: string): LogoFile {
  const source = Buffer.from(dataUri.slice(dataUri.indexOf(',') + 1), 'base64');
  // The header chunk comes first: its width and height follow the signature and chunk head.
  if (source.length < 24 || source.subarray(0, 8).toString('hex') !== PNG_SIGNATURE) {
    throw new Error('APP_LOGO is not a PNG image');
  }
  const half = (pixels: number) => Math.max(1, Math.round(pixels / 2));
  const hash = createHash('sha256').update(source).digest('hex').slice(0, 8);
  return {
    fileName: `assets/logo-${hash}.png`,
    source,
    width: half(source.readUInt32BE(16)),
    height: half(source.readUInt32BE(20)),
  };
}

/** Emits the logo file into the build. */
export function merchantLogoFile(logo: LogoFile): Plugin {
  return {
    name: 'merchant-logo-file',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: logo.fileName, source: logo.source });
    },
  };
}
