import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

import {
  EVERY_SCREEN,
  preloadScript,
  ROUTE_SCREENS,
  routeFiles,
  scriptHash,
  type RouteFiles,
} from './route-preloads';

interface Link {
  rel: string;
  as?: string;
  href: string;
  crossOrigin?: string;
}

/** Runs the page script as index.html would, on this path, and returns the links it added. */
function run(
  script: string,
  path: string,
  options: { session?: boolean; native?: boolean; noStorage?: boolean } = {},
): Link[] {
  const links: Link[] = [];
  const document = {
    // A plain object is enough because the script sets properties, not attributes. It sets them
    // all before appending, so the copy taken on append is complete.
    createElement: () => ({}) as Link,
    head: { appendChild: (link: Link) => links.push({ ...link }) },
  };
  // Without Capacitor on the window, the script falls back to looking for the session in
  // localStorage.
  const window = options.native ? { Capacitor: { isNativePlatform: () => true } } : {};
  const localStorage = {
    getItem: (key: string) => {
      // The script catches this and keeps its initial assumption that there is a session, so
      // guarded routes still preload.
      if (options.noStorage) throw new Error('sin almacenamiento');
      return options.session && key === 'CapacitorStorage.authData' ? '{}' : null;
    },
  };
  // The parameters shadow the globals of the same names, so the script sees only these objects.
  new Function('window', 'document', 'location', 'localStorage', script)(
    window,
    document,
    { pathname: path },
    localStorage,
  );
  return links;
}

const FILES = ['home.js', 'kit.js', 'home.css', 'login.js'];
/**
 * The numbers in each list are indexes into FILES. The last pattern also matches /login, so a
 * script that did not stop at the first match would add home.js there.
 */
const ROUTES: RouteFiles[] = [
  ['^/home$', 1, [0, 1, 2], 0, 1],
  ['^/login$', 0, [3, 1], 1, 0],
  ['^/login', 0, [0], 0, 0],
];
const SERVER = 'https://api.example.com';
const script = preloadScript('/assets/', FILES, ROUTES, '/assets/logo.png', SERVER);
/**
 * Preconnects are left out here and have a test of their own.
 */
const hrefs = (links: Link[]) =>
  links.filter((link) => link.rel !== 'preconnect').map((link) => link.href);

describe('the page script of the route preloads', () => {
  // The expected order counts: the logo comes first, then the files as the route lists them. A
  // visitor on a guarded route gets nothing, because the script returns at the match before adding
  // any link.
  it.each([
    [
      'an open route, for anyone',
      '/login',
      {},
      ['/assets/logo.png', '/assets/login.js', '/assets/kit.js'],
    ],
    [
      'a guarded route, for a customer',
      '/home',
      { session: true },
      ['/assets/home.js', '/assets/kit.js', '/assets/home.css'],
    ],
    [
      'a guarded route, in the native shells',
      '/home',
      { native: true },
      ['/assets/home.js', '/assets/kit.js', '/assets/home.css'],
    ],
    [
      'a guarded route, where storage cannot be read',
      '/home',
      { noStorage: true },
      ['/assets/home.js', '/assets/kit.js', '/assets/home.css'],
    ],
    ['a guarded route, for a visitor (sent to the welcome screen)', '/home', {}, []],
    ['an unknown path', '/nada', { session: true }, []],
  ])('%s', (_, path, options, expected) => {
    expect(hrefs(run(script, path, options))).toEqual(expected);
  });

  it('fetches modules as modules, stylesheets as styles and the logo as an image', () => {
    const links = run(script, '/home', { session: true }).filter((l) => l.rel !== 'preconnect');
    // The /home route has no logo flag, so its links start with the files: index 0 is home.js and
    // 2 is home.css.
    expect(links[0]).toEqual({ rel: 'modulepreload', crossOrigin: '', href: '/assets/home.js' });
    expect(links[2]).toEqual({
      rel: 'preload',
      as: 'style',
      crossOrigin: '',
      href: '/assets/home.css',
    });
    expect(run(script, '/login')[0]).toEqual({
      rel: 'preload',
      as: 'image',
      href: '/assets/logo.png',
    });
  });

  it('connects to the server at once only where the screen asks it as it opens', () => {
    // The browser keeps separate connections for requests with and without the anonymous CORS
    // mode, so each kind is opened.
    expect(run(script, '/home', { session: true }).filter((l) => l.rel === 'preconnect')).toEqual([
      { rel: 'preconnect', crossOrigin: '', href: SERVER },
      { rel: 'preconnect', href: SERVER },
    ]);
    // Here the route's server flag is 0; in the next line the flag is set, but a visitor is turned
    // away before it is read.
    expect(run(script, '/login').some((l) => l.rel === 'preconnect')).toBe(false);
    expect(run(script, '/home').some((l) => l.rel === 'preconnect')).toBe(false);
  });

  it('is named in the policy by the hash of its exact text', () => {
    // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one padding sign.
    expect(scriptHash(script)).toMatch(/^'sha256-[A-Za-z0-9+/]{43}='$/);
    expect(scriptHash(`${script} `)).not.toBe(scriptHash(script));
  });
});

/**
 * Fills in just the fields routeFiles reads. Stylesheets go through css, because Vite keeps them
 * in viteMetadata; other fields replace the defaults.
 */
function chunk(fileName: string, fields: Partial<Rollup.OutputChunk> & { css?: string[] }) {
  const { css = [], ...rest } = fields;
  return {
    type: 'chunk',
    fileName,
    imports: [],
    moduleIds: [],
    isEntry: false,
    facadeModuleId: null,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
    ...rest,
  } as unknown as Rollup.OutputChunk;
}

describe('the files of a route', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { isEntry: true, imports: ['assets/react.js'] }),
      chunk('assets/react.js', {}),
      chunk('assets/login.js', {
        facadeModuleId: '/app/src/accounts/screens/login-page.tsx',
        imports: ['assets/react.js', 'assets/field.js'],
        css: ['assets/login.css'],
      }),
      chunk('assets/field.js', { imports: ['assets/input.js'], css: ['assets/field.css'] }),
      chunk('assets/input.js', { imports: ['assets/react.js'] }),
      // A named group: the elements' module is inside it, not the face of a chunk of its own.
      chunk('assets/screen-elements.js', {
        moduleIds: [
          '/app/node_modules/x.js',
          '/app/src/foundation/components/ionic/screen-elements.ts',
        ],
        imports: ['assets/input.js'],
      }),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle;

  it('are its screens with every static import the entry does not bring, and their styles', () => {
    // The order is the depth-first walk of the imports: login, field, input, then the screen
    // elements, with styles after all scripts. react.js is reached too but dropped, since the
    // entry already imports it.
    expect(routeFiles(bundle, ['src/accounts/screens/login-page.tsx'])).toEqual([
      'assets/login.js',
      'assets/field.js',
      'assets/input.js',
      'assets/screen-elements.js',
      'assets/login.css',
      'assets/field.css',
    ]);
  });

  it('cannot be found for a screen the build does not have', () => {
    expect(() => routeFiles(bundle, ['src/nowhere-page.tsx'])).toThrow(/no chunk/);
  });
});

describe('the route table', () => {
  // Read as text, so the lazy imports can be listed without loading any screen.
  const routes = readFileSync(resolve('src/foundation/routes.tsx'), 'utf8');
  const lazy = [...routes.matchAll(/import\('\.\.?\/([^']+)'\)/g)].map((m) => m[1]!);
  const listed = new Set(ROUTE_SCREENS.flatMap((route) => route.screens));
  // The pickers come after the screens that open them.
  const later = ['accounts/components/address-modal', 'wallet/components/payments-modal'];

  it('names every lazy screen of the routes, and only files that exist', () => {
    for (const path of lazy) {
      if (later.includes(path)) continue;
      // A path under screens/ was written relative to the foundation folder; the others already
      // start from src.
      const file = path.startsWith('screens/') ? `foundation/${path}` : path;
      expect(listed, file).toContain(`src/${file}.tsx`);
    }
    // The table also lists modules that are not screens, such as the catalog's reads, so existence
    // is checked for everything listed.
    for (const file of [...listed, ...EVERY_SCREEN])
      expect(existsSync(resolve(file)), file).toBe(true);
  });

  it.each([
    ['/', 'src/catalog/screens/tab1-page.tsx'],
    ['/home', 'src/catalog/screens/tab1-page.tsx'],
    ['/home/tabs/tab3', 'src/accounts/screens/tab3-page.tsx'],
    ['/products/details/7', 'src/catalog/screens/product-details-page.tsx'],
    ['/products/7', 'src/catalog/screens/products-page.tsx'],
    ['/signup/1', 'src/accounts/screens/signup-page.tsx'],
  ])('%s opens with %s', (path, screen) => {
    // Takes the first match, as the page script does, so a pattern placed too early would show up
    // here.
    const route = ROUTE_SCREENS.find((r) => new RegExp(r.path).test(path));
    expect(route?.screens).toContain(screen);
  });
});
