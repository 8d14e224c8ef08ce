import type { Rolldown } from 'vite';

type Groups = NonNullable<Exclude<Rolldown.OutputOptions['codeSplitting'], boolean>>['groups'];

/**
 * How the lazy code is cut into files. Left to itself the bundler gives each module shared by a
 * different set of screens a file of its own: a screen then opened with some twenty-five small
 * requests, a round trip apiece once a phone's few connections are busy. Here:
 * - the first chunk is exactly what the start needs, as before;
 * - Ionic's screen elements and their shared code are one file, which every lazy screen loads;
 * - Ionic's overlays are left to the bundler: the router's swipe-back gesture, which the first
 *   screen fetches, shares their gesture code, which must not bring the overlays with it;
 * - code that eight or more lazy chunks share is one file;
 * - the rest stays with the screens that use it.
 */
export const CHUNK_GROUPS: Groups = [
  { name: 'index', priority: 10, tags: ['$initial'] },
  {
    name: 'screen-elements',
    priority: 8,
    test: /[\\/]ionic[\\/]screen-elements\.ts$/,
    includeDependenciesRecursively: true,
  },
  { name: 'screens', priority: 5, minShareCount: 8 },
];
