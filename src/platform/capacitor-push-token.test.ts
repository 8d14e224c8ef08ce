/*
 * Tests when the push token source asks for permission, registers with the plugin and passes
 * tokens on. The mocked plugin stores each listener in a shared events table, and the tests call
 * those listeners to play the device's part. Since onToken is not awaited, each test subscribes,
 * lets pending promises run with settle, and only then checks the calls.
 */
import type { PermissionState } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CapacitorPushTokenSource } from './capacitor-push-token';

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    register: vi.fn(),
  },
}));

const plugin = vi.mocked(PushNotifications);
/**
 * Keyed by the plugin's event name and replaced before each test, so a listener from an earlier
 * source can't be called.
 */
let events: Record<string, (payload: { value?: string; error?: string }) => void>;

function permission(receive: PermissionState) {
  return Promise.resolve({ receive });
}

/**
 * Gives chained promises ten turns of the microtask queue. A longer chain would need more turns,
 * and work waiting on a timer would not be reached.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  // Clears recorded calls but not implementations, so each test sets the permission answers it
  // relies on.
  vi.clearAllMocks();
  events = {};
  plugin.addListener.mockImplementation(((name: string, listener: never) => {
    events[name] = listener;
    return Promise.resolve({ remove: () => Promise.resolve() });
  }) as never);
  plugin.register.mockResolvedValue();
});

describe('CapacitorPushTokenSource', () => {
  it('asks for permission on the first subscription, registers, and passes each new token on', async () => {
    plugin.checkPermissions.mockReturnValue(permission('prompt'));
    plugin.requestPermissions.mockReturnValue(permission('granted'));
    const source = new CapacitorPushTokenSource(undefined, true);
    const listener = vi.fn();
    source.onToken(listener);
    // A second subscriber proves that permission and registration happen once per source, not once
    // per listener.
    source.onToken(() => undefined);
    await settle();

    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(plugin.register).toHaveBeenCalledTimes(1);
    events.registration?.({ value: 'fcm-a' });
    events.registration?.({ value: 'fcm-b' });
    expect(listener.mock.calls).toEqual([['fcm-a'], ['fcm-b']]);
    expect(source.current()).toBe('fcm-b');
  });

  // The first case answers denied to both the check and the request, so it holds whether or not
  // the source asks again.
  it.each<[string, PermissionState, PermissionState]>([
    ['refused before', 'denied', 'denied'],
    ['refused at the prompt', 'prompt', 'denied'],
  ])('does not register when permission is %s', async (_case, checked, requested) => {
    plugin.checkPermissions.mockReturnValue(permission(checked));
    plugin.requestPermissions.mockReturnValue(permission(requested));
    const source = new CapacitorPushTokenSource(undefined, true);
    source.onToken(vi.fn());
    await settle();

    expect(plugin.register).not.toHaveBeenCalled();
    expect(source.current()).toBeNull();
  });

  it('asks nothing and never registers when the build has no push configuration', async () => {
    // Permission is granted here, so only the constructor's default arguments can explain why
    // nothing is called.
    plugin.checkPermissions.mockReturnValue(permission('granted'));
    const source = new CapacitorPushTokenSource();
    source.onToken(vi.fn());
    await settle();

    expect(plugin.addListener).not.toHaveBeenCalled();
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    expect(plugin.register).not.toHaveBeenCalled();
  });
});
