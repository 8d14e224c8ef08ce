/*
 * Covers the feed that hands tokens to listeners, the reading of the Firebase settings, and the
 * source that joins the two. The token request is injected as a mock, so no test contacts
 * Firebase. Since the source asks asynchronously, its tests call `settle()` between subscribing
 * and checking.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppSettings } from '../foundation/config';
import { MemoryLogger } from '../foundation/log';

import {
  FirebasePushTokenSource,
  firebaseOptions,
  type FirebaseTokenRequest,
} from './firebase-push-token';
import { TokenFeed } from './push-token';

const WEB_APP = {
  apiKey: 'AIzaFake',
  projectId: 'corvella-food',
  messagingSenderId: '1234567890',
  appId: '1:1234567890:web:abc',
};

/**
 * A complete push setup by default; each test overrides just the setting it is about.
 */
function settings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    GOOGLE_MAPS_KEY: '',
    FIREBASE_CONFIG: JSON.stringify(WEB_APP),
    FIREBASE_VAPID_KEY: 'BVapidKey',
    NATIVE_PUSH: false,
    ...overrides,
  };
}

async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, enough for the mocked requests to pass
  // through the source without timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('TokenFeed', () => {
  it('hands a new listener the current token at once, then only changed tokens', () => {
    const feed = new TokenFeed();
    const early = vi.fn();
    feed.subscribe(early);
    expect(early).not.toHaveBeenCalled();

    feed.emit('t1');
    feed.emit('t1');
    // The repeated `t1` and the empty token reach nobody, so four emits make two calls.
    feed.emit('');
    feed.emit('t2');
    const late = vi.fn();
    // Subscribed after the last emit, so its single call with `t2` comes from `subscribe` itself.
    feed.subscribe(late);

    expect(early.mock.calls).toEqual([['t1'], ['t2']]);
    expect(late.mock.calls).toEqual([['t2']]);
    expect(feed.current()).toBe('t2');
  });

  it('stops calling a listener once unsubscribed, without touching the others', () => {
    const feed = new TokenFeed();
    const listener = vi.fn();
    const offFirst = feed.subscribe(listener);
    // The same function a second time is a subscription of its own. Dropping the first leaves this
    // one, hence exactly one call.
    feed.subscribe(listener);
    offFirst();
    feed.emit('t1');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('firebaseOptions', () => {
  // Each row spoils one setting of an otherwise complete setup. A key of blanks counts as missing,
  // and so does an empty `appId`.
  it.each([
    ['no config', { FIREBASE_CONFIG: '' }],
    ['no VAPID key', { FIREBASE_VAPID_KEY: '  ' }],
    ['config that is not JSON', { FIREBASE_CONFIG: '{apiKey: x}' }],
    ['a JSON list', { FIREBASE_CONFIG: '[1,2]' }],
    ['a config without appId', { FIREBASE_CONFIG: JSON.stringify({ ...WEB_APP, appId: '' }) }],
  ])('reads %s as push not set up', (_case, overrides) => {
    expect(firebaseOptions(settings(overrides))).toBeNull();
  });

  it('reads a complete web app config', () => {
    // `authDomain` is not required but is kept when present; a field the reader does not know is
    // dropped.
    const config = JSON.stringify({ ...WEB_APP, authDomain: 'x.firebaseapp.com', extra: 3 });
    expect(firebaseOptions(settings({ FIREBASE_CONFIG: config }))).toEqual({
      ...WEB_APP,
      authDomain: 'x.firebaseapp.com',
    });
  });
});

describe('FirebasePushTokenSource', () => {
  it('never loads Firebase nor gives a token when push is not set up', async () => {
    const request = vi.fn<FirebaseTokenRequest>();
    const source = new FirebasePushTokenSource(
      settings({ FIREBASE_CONFIG: '' }),
      undefined,
      request,
    );
    const listener = vi.fn();
    source.onToken(listener);
    await settle();

    expect(source.configured).toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
    expect(source.current()).toBeNull();
  });

  it('asks once, on the first subscription, and hands the token to every listener', async () => {
    const request = vi.fn<FirebaseTokenRequest>().mockResolvedValue('fcm-token-1');
    const source = new FirebasePushTokenSource(settings(), undefined, request);
    // Creating the source must not ask yet; the request waits for the first `onToken`.
    expect(request).not.toHaveBeenCalled();

    const first = vi.fn();
    const second = vi.fn();
    source.onToken(first);
    source.onToken(second);
    await settle();

    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(WEB_APP, 'BVapidKey');
    expect(first).toHaveBeenCalledWith('fcm-token-1');
    expect(second).toHaveBeenCalledWith('fcm-token-1');
    expect(source.current()).toBe('fcm-token-1');
  });

  // The last column is the number of log lines expected: an answer of null is a normal outcome and
  // logs nothing, a rejection logs one line. Neither may escape to the subscriber.
  it.each([
    ['a browser without web push', () => Promise.resolve(null), 0],
    ['a refused permission', () => Promise.reject(new Error('messaging/permission-blocked')), 1],
  ])('gives no token on %s', async (_case, answer, lines) => {
    const log = new MemoryLogger();
    const source = new FirebasePushTokenSource(settings(), log, vi.fn(answer));
    const listener = vi.fn();
    source.onToken(listener);
    await settle();

    expect(listener).not.toHaveBeenCalled();
    expect(source.current()).toBeNull();
    expect(log.lines).toHaveLength(lines);
  });
});
