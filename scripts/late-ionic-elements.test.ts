/*
 * Tests the build plugin that swaps some of Ionic's element modules for empty ones, and the rule
 * in the app's code that makes the swap workable. The plugin's hooks are called directly, without
 * a bundler: an id from the resolve step is passed on to the load step, as a build would do. The
 * last test reads the real sources under src, so it must run from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { LATE_ELEMENTS, lateIonicElements } from './late-ionic-elements';

const IONIC_REACT = '/app/node_modules/@ionic/react/dist/index.js';

/**
 * The hook uses nothing of the bundler's context, so an empty `this` is enough. A null answer
 * means that the plugin passes and normal resolution goes on.
 */
function resolve(source: string, importer: string | undefined): unknown {
  const hook = lateIonicElements().resolveId as (s: string, i?: string) => unknown;
  return hook.call({}, source, importer);
}

function load(id: string): unknown {
  const hook = lateIonicElements().load as (id: string) => unknown;
  return hook.call({}, id);
}

describe('lateIonicElements', () => {
  it.each([
    ['@ionic/core/components/ion-modal.js', 'ion-modal'],
    ['@ionic/core/components/ion-alert.js', 'ion-alert'],
    ['ionicons/components/ion-icon.js', 'ion-icon'],
  ])('hands @ionic/react a stand-in for %s', (source, tag) => {
    const id = resolve(source, IONIC_REACT);
    expect(id).toEqual(expect.stringContaining(tag));
    expect(load(id as string)).toBe('export function defineCustomElement() {}');
  });

  it.each([
    ['the first page’s own element', '@ionic/core/components/ion-button.js', IONIC_REACT],
    // @ionic/react defines a bare stand-in of "ion-tabs" unless Ionic's is already there.
    ['the tabs element', '@ionic/core/components/ion-tabs.js', IONIC_REACT],
    ['an import by the app', '@ionic/core/components/ion-modal.js', '/app/src/overlay-elements.ts'],
    ['an entry import', '@ionic/core/components/ion-modal.js', undefined],
  ])('leaves %s to the bundler', (_, source, importer) => {
    // The last two rows use an element that is on the list, so only the importer decides: the
    // app's own import must reach the real modal.
    expect(resolve(source, importer)).toBeNull();
  });

  it('loads nothing else', () => {
    expect(load('/app/src/main.tsx')).toBeNull();
    expect(LATE_ELEMENTS).not.toContain('ion-tabs');
  });
});

/** Every source file of the app, tests aside. */
function appSources(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    // Test files are skipped because they may import overlays without shipping them.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the overlays', () => {
  // Rendered before its element is defined, an Ionic overlay would never open.
  it('are rendered only where their elements are known to be defined', () => {
    // The part between the braces may span lines, so import lists broken over several lines are
    // found too.
    const overlay =
      /import\s*{[^}]*\b(IonModal|IonAlert|IonLoading|useIonModal|useIonAlert|useIonLoading)\b[^}]*}\s*from\s*'@ionic\/react'/;
    const users = appSources().filter((path) => overlay.test(readFileSync(path, 'utf8')));
    // Backslashes are turned to slashes and the paths sorted, so the result depends on neither the
    // platform nor the directory order.
    expect(users.map((path) => path.replace(/\\/g, '/')).sort()).toEqual([
      // Loaded with the overlays, as the pickers are (src/foundation/routes.tsx).
      'src/accounts/components/address-modal.tsx',
      'src/foundation/components/ionic/modal.tsx',
      'src/foundation/components/overlay-host.tsx',
    ]);
  });
});
