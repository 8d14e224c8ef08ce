/*
 * Runs one production build from the project's own Vite config and checks how its code is divided
 * among chunks. The build happens once, before the tests, and they share its chunk list without
 * changing it. What a chunk costs is judged by its static imports followed to the end, since a
 * browser must have all of those before the chunk can run; dynamic imports are left out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

type Chunk = Rollup.OutputChunk;

let out: string;
let chunks: Chunk[];

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'chunk-groups-'));
  // With `write: false` the chunks come back in memory, with their code and module ids.
  const result = await build({
    configFile: resolve('vite.config.ts'),
    logLevel: 'silent',
    mode: 'production',
    build: { outDir: out, write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  chunks = outputs.flatMap((o) => o.output).filter((item): item is Chunk => item.type === 'chunk');
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Several chunks can share one name, so this gives a list and a test can notice a group that was
 * split.
 */
const named = (name: string) => chunks.filter((chunk) => chunk.name === name);
/** A chunk's static imports, followed to the end. */
function staticClosure(chunk: Chunk): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const visit = (file: string) => {
    // Chunks may import one another in a circle; skipping files already seen ends the walk.
    if (seen.has(file)) return;
    seen.add(file);
    byFile.get(file)?.imports.forEach(visit);
  };
  chunk.imports.forEach(visit);
  return seen;
}

describe('the build’s chunks', () => {
  it('keep every screen and Ionic’s later elements out of what the first chunk loads', () => {
    const [entry] = chunks.filter((chunk) => chunk.isEntry);
    const loaded = [
      entry!,
      ...[...staticClosure(entry!)].map((f) => chunks.find((c) => c.fileName === f)!),
    ];
    const modules = loaded.flatMap((chunk) => chunk.moduleIds);
    // The list is compared whole, so the test fails if another screen joins the first load and
    // also if the start page drops out of it.
    expect(modules.filter((id) => /[\\/]screens[\\/][^\\/]+-page\.tsx$/.test(id))).toEqual([
      expect.stringMatching(/start-page\.tsx$/),
    ]);
    expect(modules.some((id) => /ionic[\\/](screen|overlay)-elements\.ts$/.test(id))).toBe(false);
  });

  it('put Ionic’s screen elements in one file, without the overlays', () => {
    expect(named('screen-elements')).toHaveLength(1);
    const [elements] = named('screen-elements');
    expect(elements!.moduleIds.some((id) => /ion-(alert|modal|loading)\.js$/.test(id))).toBe(false);
  });

  it('let the router’s swipe-back gesture, fetched on every screen, come without the overlays', () => {
    const swipe = chunks.filter((chunk) => chunk.code.includes('goback-swipe'));
    // Without this, a build with no matching chunk would skip the loop and pass unchecked.
    expect(swipe.length).toBeGreaterThan(0);
    for (const chunk of swipe) {
      const brought = [
        chunk,
        ...[...staticClosure(chunk)].map((f) => chunks.find((c) => c.fileName === f)!),
      ];
      expect(
        brought
          .flatMap((c) => c.moduleIds)
          .filter((id) => /ion-(alert|modal|loading)\.js$/.test(id)),
      ).toEqual([]);
    }
  });
});
