// Each screen but the welcome one is a lazy chunk that the entry asks for only once it has run,
// after the app has started and the router has matched: the screen's code comes a whole chain of
// requests late. A small script in index.html asks for the chunks of the path being opened at
// once, beside the entry, so both arrive together.
import { createHash } from 'node:crypto';

import type { Plugin, Rollup } from 'vite';

export interface RouteScreens {
  /** A pattern for `location.pathname`. */
  path: string;
  /** Opens only for a customer; a visitor is sent to the welcome screen, which is in the entry. */
  guarded: boolean;
  /** The source files of the lazy screens the route waits for. */
  screens: readonly string[];
  /** The screen shows the merchant logo, a file of its own. */
  logo?: boolean;
  /** The screen asks the commerce server at once (and may show its pictures). */
  server?: boolean;
}

const TABS = 'src/foundation/screens/tabs-page.tsx';
/** The catalog's reads, which these screens make as they open. */
const CATALOG = 'src/catalog/api-service.ts';
// Every customer screen asks the server as it opens: the tab bar refreshes the session too.
const tab = (path: string, ...screens: string[]): RouteScreens => ({
  path,
  guarded: true,
  screens: [TABS, ...screens],
  server: true,
});
const open = (path: string, ...screens: string[]): RouteScreens => ({
  path,
  guarded: false,
  screens,
});
const guarded = (path: string, ...screens: string[]): RouteScreens => ({
  path,
  guarded: true,
  screens,
  server: true,
});

/** The routes of src/foundation/routes.tsx with the chunks they open with; first match wins. */
export const ROUTE_SCREENS: readonly RouteScreens[] = [
  // "/" and "/home" land on the first tab.
  tab('^/(home(/tabs)?/?)?$', 'src/catalog/screens/tab1-page.tsx'),
  tab('^/home/tabs/tab1$', 'src/catalog/screens/tab1-page.tsx'),
  tab('^/home/tabs/tab2$', 'src/orders/screens/tab2-page.tsx', CATALOG),
  { ...tab('^/home/tabs/tab3$', 'src/accounts/screens/tab3-page.tsx'), logo: true },
  tab('^/home/tabs/tab4$', 'src/wallet/screens/tab4-page.tsx'),
  { ...open('^/login$', 'src/accounts/screens/login-page.tsx'), logo: true },
  open('^/signup(/[^/]+)?$', 'src/accounts/screens/signup-page.tsx'),
  open('^/confirm$', 'src/accounts/screens/confirm-page.tsx'),
  { ...open('^/category$', 'src/catalog/screens/category-page.tsx', CATALOG), server: true },
  guarded('^/products/details/[^/]+$', 'src/catalog/screens/product-details-page.tsx', CATALOG),
  { ...open('^/products/[^/]+$', 'src/catalog/screens/products-page.tsx', CATALOG), server: true },
  // Its pickers follow once it shows.
  guarded('^/cart$', 'src/orders/screens/cart-page.tsx', CATALOG),
  guarded('^/order-status/[^/]+$', 'src/orders/screens/order-status-page.tsx', CATALOG),
  {
    ...guarded('^/payment-result(/[^/]+)?$', 'src/orders/screens/payment-result-page.tsx'),
    logo: true,
  },
  guarded('^/scan-qr/[^/]+$', 'src/wallet/screens/scan-qr-page.tsx'),
  guarded('^/scan-to-pay$', 'src/wallet/screens/scan-to-pay-page.tsx'),
  guarded('^/bono-data$', 'src/wallet/screens/bono-data-page.tsx'),
  guarded('^/payments$', 'src/wallet/screens/card-list-page.tsx'),
  guarded('^/add-card$', 'src/wallet/screens/add-card-page.tsx'),
  guarded('^/update-profile$', 'src/accounts/screens/update-profile-page.tsx'),
  guarded('^/update-facture-data$', 'src/accounts/screens/update-facture-data-page.tsx'),
];

/** Every lazy screen waits for Ionic's screen elements too (the overlays come later). */
export const EVERY_SCREEN = ['src/foundation/components/ionic/screen-elements.ts'];

/** Where the web build's key-value store keeps the session record (see session-hint.ts). */
const SESSION_KEY = 'CapacitorStorage.authData';

/** A route as the page script reads it: pattern, guarded, indexes into the files, logo, server. */
export type RouteFiles = [string, 0 | 1, number[], 0 | 1, 0 | 1];

/**
 * The page script: finds the first route matching the path and adds a preload for each of its
 * files (with the credentials mode of the chunks' own requests, so they are used). A guarded route adds none for a visitor, who is sent to the welcome screen; in the
 * native shells the store is not localStorage, so a session is assumed there.
 */
export function preloadScript(
  prefix: string,
  files: readonly string[],
  routes: readonly RouteFiles[],
  logo = '',
  server = '',
): string {
  return `(function(){var B=${JSON.stringify(prefix)},L=${JSON.stringify(logo)},S=${JSON.stringify(server)},F=${JSON.stringify(files)},R=${JSON.stringify(routes)},w=window,d=document,p=location.pathname,s=!0;try{var c=w.Capacitor;s=!!(c&&c.isNativePlatform&&c.isNativePlatform())||localStorage.getItem(${JSON.stringify(SESSION_KEY)})!==null}catch(e){}for(var i=0;i<R.length;i++){var r=R[i];if(!new RegExp(r[0]).test(p))continue;if(r[1]&&!s)return;function a(e,h,x,c){var g=d.createElement("link");g.rel=e;if(x)g.as=x;if(c)g.crossOrigin="";g.href=h;d.head.appendChild(g)}if(r[3]&&L)a("preload",L,"image");if(r[4]&&S){a("preconnect",S,0,1);a("preconnect",S)}r[2].forEach(function(n){var f=F[n],l=d.createElement("link");if(/\\.css$/.test(f)){l.rel="preload";l.as="style"}else l.rel="modulepreload";l.crossOrigin="";l.href=B+f;d.head.appendChild(l)});return}})();`;
}

/** The sha256 source of an inline script for a Content-Security-Policy. */
export function scriptHash(source: string): string {
  return `'sha256-${createHash('sha256').update(source).digest('base64')}'`;
}

const ASSETS = 'assets/';

type Chunk = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

const normal = (id: string) => id.replace(/\\/g, '/');

/**
 * The files a route needs beyond what the entry already brings: the chunks of its screens with
 * their static imports, and their stylesheets, in a stable order; relative to the base.
 */
export function routeFiles(bundle: Rollup.OutputBundle, screens: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is Chunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (names: Iterable<string>, into = new Set<string>()) => {
    for (const name of names) {
      if (into.has(name)) continue;
      into.add(name);
      closure(byName.get(name)?.imports ?? [], into);
    }
    return into;
  };
  const entry = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const roots = [...screens, ...EVERY_SCREEN].map((screen) => {
    const ends = (id: string | null) => normal(id ?? '').endsWith(`/${screen}`);
    // A module put in a named group is inside that group's chunk, not the face of its own.
    const found =
      chunks.find((chunk) => ends(chunk.facadeModuleId)) ??
      chunks.find((chunk) => chunk.moduleIds.some(ends));
    if (!found) throw new Error(`route preloads: no chunk for ${screen}`);
    return found.fileName;
  });
  const js = [...closure(roots)].filter((name) => !entry.has(name));
  const css = js.flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
  return [...js, ...new Set(css)];
}

/**
 * `logo`: the address of the merchant logo's file, fetched at once where a screen shows it;
 * `server`: the commerce server's origin, connected to at once where a screen asks it (its
 * calls and its pictures each go over a connection of their own kind).
 */
export function routePreloads(
  options: { routes?: readonly RouteScreens[]; logo?: string; server?: string } = {},
): Plugin {
  const { routes = ROUTE_SCREENS, logo = '', server = '' } = options;
  let base = '/';
  return {
    name: 'route-preloads',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        const files: string[] = [];
        const index = (file: string) => {
          if (!files.includes(file)) files.push(file);
          return files.indexOf(file);
        };
        const table = routes.map((route): RouteFiles => [
          route.path,
          route.guarded ? 1 : 0,
          routeFiles(context.bundle!, route.screens).map(index),
          route.logo ? 1 : 0,
          route.server ? 1 : 0,
        ]);
        // The chunks all lie in one folder, named once.
        const folder = files.every((file) => file.startsWith(ASSETS)) ? ASSETS : '';
        const names = files.map((file) => file.slice(folder.length));
        return [
          {
            tag: 'script',
            children: preloadScript(`${base}${folder}`, names, table, logo, server),
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}
