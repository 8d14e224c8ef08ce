import type { Plugin } from 'vite';

/**
 * Elements `@ionic/react` registers but no first page shows. `@ionic/react` is one module that
 * imports every element it wraps, so any of them used anywhere would ship in the first chunk.
 * In the build its imports of these resolve to a stand-in whose `defineCustomElement` does
 * nothing: src/foundation/components/ionic/screen-elements.ts defines the back button, tab bar and
 * icon before any lazy screen renders, and overlay-elements.ts the overlays before any overlay
 * does. Code of the first chunk must not render them.
 */
// Not "ion-tabs": `@ionic/react` defines a bare stand-in of it on load unless Ionic's is there.
export const LATE_ELEMENTS = [
  'ion-alert',
  'ion-back-button',
  'ion-loading',
  'ion-modal',
  'ion-nav',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-icon',
] as const;

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const ELEMENT = /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/;
const PREFIX = '\0late-ionic-element:';

export function lateIonicElements(): Plugin {
  return {
    name: 'late-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const tag = ELEMENT.exec(source)?.[1];
      if (!tag || !importer || !IONIC_REACT.test(importer)) return null;
      return (LATE_ELEMENTS as readonly string[]).includes(tag) ? `${PREFIX}${tag}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      // `@ionic/react` calls it as it loads; the element comes with the lazy chunks.
      return 'export function defineCustomElement() {}';
    },
  };
}
