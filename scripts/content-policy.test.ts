/*
 * Checks which sources the Content-Security-Policy of a build names as its settings change. Two
 * validated merchant records, one with its servers on loopback and one on public https hosts, are
 * combined with settings that start empty and gain one feature at a time. The policy text is split
 * back into directives, so that a source is looked for in the directive where it counts and not
 * just anywhere in the string.
 */
import { describe, expect, it } from 'vitest';

import demo from '../merchants/demo.json' with { type: 'json' };

import { contentSecurityPolicy } from './content-policy';
import { validateMerchantConfig, type BuildSettings } from './merchant-config';

const loopback = validateMerchantConfig(demo);
const hosted = validateMerchantConfig({
  ...demo,
  API_URL: 'https://api.example.com',
  API_WALLET: 'https://wallet.example.com/api',
  APP_URL: 'https://shop.example.com/',
});
/**
 * Empty texts mean the feature is not used; the tests spread this object and fill in only what
 * they need.
 */
const none: BuildSettings = {
  GOOGLE_MAPS_KEY: '',
  FIREBASE_CONFIG: '',
  FIREBASE_VAPID_KEY: '',
  NATIVE_PUSH: false,
};

/** The policy as directive → sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the directive's name and the rest its sources: "object-src 'none'"
      // becomes the key object-src with ["'none'"].
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('the content policy of a build', () => {
  it('names no outside host a build without Maps or Firebase uses', () => {
    const policy = contentSecurityPolicy(hosted, none);
    expect(policy).not.toMatch(/googleapis|gstatic|127\.0\.0\.1|localhost/);
    const d = directives(policy);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // The wallet address was given with the path "/api", but only its origin reaches the policy.
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.example.com',
      'https://wallet.example.com',
    ]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    expect(d['form-action']).toEqual(["'none'"]);
    // Browsers ignore frame-ancestors in a meta element, so the default form leaves it out.
    expect(d['frame-ancestors']).toBeUndefined();
  });

  it('lets in the Maps hosts only with a Maps key, Firebase only with its config and key', () => {
    const maps = directives(contentSecurityPolicy(hosted, { ...none, GOOGLE_MAPS_KEY: 'k' }));
    expect(maps['script-src']).toContain('https://maps.googleapis.com');
    expect(maps['font-src']).toContain('https://fonts.gstatic.com');
    expect(maps['connect-src']).not.toContain('https://fcmregistrations.googleapis.com');
    // A config without the VAPID key is half a setup and must open no Firebase host.
    const halfFirebase = contentSecurityPolicy(hosted, { ...none, FIREBASE_CONFIG: '{}' });
    expect(halfFirebase).not.toContain('fcmregistrations');
    const firebase = directives(
      contentSecurityPolicy(hosted, { ...none, FIREBASE_CONFIG: '{}', FIREBASE_VAPID_KEY: 'v' }),
    );
    expect(firebase['connect-src']).toContain('https://fcmregistrations.googleapis.com');
    expect(firebase['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('takes images over plain http only from configured servers on loopback', () => {
    const d = directives(contentSecurityPolicy(loopback, none));
    expect(d['img-src']).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8787', 'http://127.0.0.1:8788']),
    );
    // The two are the commerce and wallet servers, on ports 8787 and 8788. The general source
    // "https:" is not counted, as it does not start with "http:".
    expect(d['img-src']?.filter((s) => s.startsWith('http:'))).toHaveLength(2);
  });

  it('adds the framing ban for a header, and script leeway only for the dev server', () => {
    const header = directives(contentSecurityPolicy(hosted, none, { frameAncestors: true }));
    expect(header['frame-ancestors']).toEqual(["'none'"]);
    expect(header['script-src']).not.toContain("'unsafe-eval'");
    const dev = directives(contentSecurityPolicy(hosted, none, { dev: true }));
    expect(dev['script-src']).toContain("'unsafe-eval'");
  });

  it('lets in an inline script only by its hash', () => {
    const hash = "'sha256-abc='";
    const d = directives(contentSecurityPolicy(hosted, none, { scriptHashes: [hash] }));
    // Browsers disregard 'unsafe-inline' once a hash is present, but its absence is still checked
    // on its own.
    expect(d['script-src']).toEqual(["'self'", hash, "'wasm-unsafe-eval'"]);
    expect(d['script-src']).not.toContain("'unsafe-inline'");
  });
});
