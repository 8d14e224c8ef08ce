import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface InitialAssets {
  js: number;
  css: number;
  files: string[];
}

/**
 * Gzip bytes of what index.html makes the browser load before the first screen: module scripts,
 * modulepreload links and stylesheets. Lazily imported chunks are not counted.
 */
export function initialAssets(distDir: string): InitialAssets {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const rel = /rel="([^"]+)"/.exec(tag)?.[1];
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!url || /^(https?:)?\/\//.test(url)) continue;
    if (isScript || rel === 'modulepreload' || rel === 'stylesheet') refs.add(url);
  }
  let js = 0;
  let css = 0;
  for (const url of refs) {
    const bytes = gzipSync(readFileSync(join(distDir, url.replace(/^\.?\//, '')))).length;
    if (url.endsWith('.css')) css += bytes;
    else js += bytes;
  }
  return { js, css, files: [...refs] };
}
