// `npx tsx bench/entry-modules.ts`: the minified bytes of the chunks index.html loads, by the
// package or source file they come from, largest first (TOP=n rows).
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { decode } from '@jridgewell/sourcemap-codec';
import { build, type Rollup } from 'vite';

/**
 * Nothing is written to disk; the source maps are needed to trace the output back to its files.
 */
const out = (await build({
  configFile: resolve('vite.config.ts'),
  logLevel: 'error',
  mode: 'production',
  build: { write: false, sourcemap: true },
})) as Rollup.RollupOutput;
const chunks = out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
const html = out.output.find((o) => o.fileName === 'index.html');
const page = html?.type === 'asset' ? String(html.source) : '';
const groups = new Map<string, number>();
const label = (source: string) =>
  source
    .replace(
      process.env.FILES ? /^$/ : /^.*node_modules[\\/]((@[^\\/]+[\\/])?[^\\/]+)[\\/].*$/,
      process.env.FILES ? '' : '$1',
    )
    .replace(/^(\.\.[\\/])+/, '');
for (const chunk of chunks.filter((c) => page.includes(c.fileName))) {
  console.log(`${chunk.fileName}: ${gzipSync(chunk.code).length} gzip bytes`);
  const map = chunk.map;
  if (!map) continue;
  const lines = chunk.code.split('\n');
  decode(map.mappings).forEach((segments, line) => {
    const text = lines[line] ?? '';
    segments.forEach((segment, i) => {
      // A segment reaches to the start of the next one, or to the end of the line if it is the
      // last.
      const end = segments[i + 1]?.[0] ?? text.length;
      // A segment with only a column has no source, so its text is counted under (none).
      const source = segment.length > 1 ? map.sources[segment[1]!]! : '(none)';
      groups.set(label(source), (groups.get(label(source)) ?? 0) + end - segment[0]);
    });
  });
}
for (const [id, bytes] of [...groups]
  .sort((a, b) => b[1] - a[1])
  .slice(0, Number(process.env.TOP ?? 60))) {
  console.log(`${String(bytes).padStart(8)}  ${id}`);
}
