import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { CHUNK_GROUPS } from './scripts/chunk-groups.ts';
import { contentSecurityPolicy } from './scripts/content-policy.ts';
import { lateIonicElements } from './scripts/late-ionic-elements.ts';
import { mdOnlyIonicStyles } from './scripts/md-only-styles.ts';
import {
  loadBuildSettings,
  loadMerchantConfig,
  type BuildSettings,
  type MerchantConfig,
} from './scripts/merchant-config.ts';
import { logoFile, merchantLogoFile } from './scripts/merchant-logo.ts';
import { routePreloads, scriptHash } from './scripts/route-preloads.ts';
import { webAppShell } from './scripts/web-app-shell.ts';

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

function merchantPlugin(merchant: MerchantConfig, settings: BuildSettings, dev: boolean): Plugin {
  return {
    name: 'merchant-config',
    // Last, so the policy names every inline script the page ends up with.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const scriptHashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => scriptHash(m[1]!));
        return html.replace(
          '%CSP%',
          contentSecurityPolicy(merchant, settings, { dev, scriptHashes }),
        );
      },
    },
  };
}

/**
 * The start awaits the store and the device id, whose web parts Capacitor imports only on the
 * first call, after the whole entry has run. Preloading them beside the entry saves that round trip.
 */
const START_CHUNKS = /[\\/]@capacitor[\\/](preferences|device)[\\/]dist[\\/]esm[\\/]web\.js$/;

function preloadStartChunks(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter(
            (chunk) => chunk.type === 'chunk' && START_CHUNKS.test(chunk.facadeModuleId ?? ''),
          )
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const merchant = loadMerchantConfig(env);
  const settings = loadBuildSettings(env);
  const logo = logoFile(merchant.APP_LOGO);
  const build = command === 'build';
  return {
    // Absolute, so a reload on a nested path still finds the scripts; the native shells serve from the root too.
    base: '/',
    plugins: [
      react(),
      preloadStartChunks(),
      routePreloads({
        logo: build ? `/${logo.fileName}` : '',
        server: new URL(merchant.API_URL).origin,
      }),
      merchantLogoFile(logo),
      merchantPlugin(merchant, settings, command === 'serve'),
      webAppShell({
        name: 'Corvella Food',
        shortName: 'Corvella',
        themeColor:
          /--ion-color-primary:\s*(#[0-9a-fA-F]{6})/.exec(merchant.THEME)?.[1] ?? '#ffffff',
        logo: merchant.APP_LOGO,
      }),
      lateIonicElements(),
      mdOnlyIonicStyles(),
    ],
    define: {
      // The built app shows the logo from its file; the dev server keeps the data URI.
      __APP_CONFIG__: JSON.stringify(
        build ? { ...merchant, APP_LOGO: `/${logo.fileName}` } : merchant,
      ),
      __APP_LOGO_SIZE__: JSON.stringify({ width: logo.width, height: logo.height }),
      __APP_SETTINGS__: JSON.stringify(settings),
    },
    build: {
      outDir: env.APP_OUT_DIR || 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: {
        output: {
          // A group takes in only the modules it names, unless it says otherwise.
          codeSplitting: { includeDependenciesRecursively: false, groups: CHUNK_GROUPS },
        },
        treeshake: {
          // @ionic/core declares no "sideEffects", so every one of its ~90 components would ship.
          // Its component modules only define elements when asked to; unused ones can go.
          moduleSideEffects: [
            { test: /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false },
          ],
        },
      },
    },
    server: { host: '127.0.0.1', port: Number(env.APP_PORT || 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(env.APP_PORT || 4173), strictPort: true },
  };
});
