/*
 * Checks that a merchant record is accepted or refused with an error naming the key at fault, and
 * that files and environment are combined in the right order. Cases start from the demo record and
 * change one thing, so a failure can come only from that change. Loading is tested against
 * temporary directories passed as the root, which keeps the project's own files out of it.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import demo from '../merchants/demo.json' with { type: 'json' };

import {
  ANDROID_PUSH_FILE,
  loadBuildSettings,
  loadMerchantConfig,
  parseTheme,
  validateMerchantConfig,
} from './merchant-config';

describe('merchant record', () => {
  it('accepts the demo merchant', () => {
    const record = validateMerchantConfig(demo);
    expect(record.SCHEMA_NAME).toBe('sch_corvella_food_tembrixal_s_a__717');
    expect(record.DOMICILIO).toBe(1);
    expect(parseTheme(record.THEME)['--ion-color-primary']).toBe('#cd1634');
    // Triplets come back without spaces, whatever the theme text had between the numbers.
    expect(parseTheme(record.THEME)['--ion-color-success-rgb']).toBe('74,30,0');
  });

  it.each([
    ['API_URL', 'http://api.example.com', 'https'],
    ['API_URL', 'https://api.example.com/', 'must not end'],
    ['API_URL', 'api.example.com', 'absolute'],
    ['APP_URL', 'https://shop.example.com', 'must end in "/"'],
    ['API_WALLET', 'https://wallet.example.com/v2', '"/api"'],
    ['API_WALLET', 'https://wallet.example.com/api/', '"/api"'],
    ['API_KEY_WALLET', '1234', 'five digits'],
    ['API_KEY_WALLET', 12345, 'text'],
    ['APP_LOGO', 'https://example.com/logo.png', 'PNG data URI'],
    ['DOMICILIO', 2, '0 or 1'],
    ['DOMICILIO', null, '0 or 1'],
    ['DOMICILIO', true, '0 or 1'],
    ['DOMICILIO', false, '0 or 1'],
    ['DOMICILIO', '01', '0 or 1'],
    ['DOMICILIO', '1', '0 or 1'],
    ['DOMICILIO', '', '0 or 1'],
    ['DOMICILIO', undefined, '0 or 1'],
    ['THEME', '--ion-color-primary: red', 'malformed'],
    ['THEME', '--ion-color-primary: #cd1634', 'lacks'],
    ['SCHEMA_NAME', 'sch_Corvella', 'lower-case'],
    ['SCHEMA_NAME', 'public', 'sch_'],
    ['SCHEMA_NAME', undefined, 'missing'],
  ])('refuses %s = %j, naming the key', (key, value, problem) => {
    // A value of undefined still overwrites the demo's own, which is how a missing key is
    // produced.
    const record: Record<string, unknown> = { ...demo, [key]: value };
    // The key and the problem are checked separately, as both must appear in the one message.
    expect(() => validateMerchantConfig(record)).toThrow(key);
    expect(() => validateMerchantConfig(record)).toThrow(problem);
  });

  it('takes https anywhere and plain http on loopback only', () => {
    const https = {
      ...demo,
      API_URL: 'https://api.example.com',
      API_WALLET: 'https://w.example.com/api',
    };
    expect(validateMerchantConfig(https).API_URL).toBe('https://api.example.com');
    // An address on a private network is not loopback, so plain http is refused there as well.
    expect(() => validateMerchantConfig({ ...demo, API_URL: 'http://10.0.0.5:8787' })).toThrow(
      'API_URL',
    );
  });
});

describe('loading a merchant file', () => {
  const root = mkdtempSync(join(tmpdir(), 'merchant-'));
  mkdirSync(join(root, 'merchants'));
  writeFileSync(join(root, 'merchants', 'demo.json'), JSON.stringify(demo));
  writeFileSync(join(root, 'merchants', 'broken.json'), '{ not json');

  it('lets an environment variable named like a key override it', () => {
    // The environment gives the text "0", and the record must hold the number 0.
    const record = loadMerchantConfig({ DOMICILIO: '0', SCHEMA_NAME: 'sch_otro_1' }, root);
    expect(record.DOMICILIO).toBe(0);
    expect(record.SCHEMA_NAME).toBe('sch_otro_1');
  });

  // Near misses such as "01" and " 1" stay texts and fail validation. The name "../demo" is
  // refused for its form, before a file is looked for.
  it.each([
    [{ DOMICILIO: '01' }, 'DOMICILIO'],
    [{ DOMICILIO: 'true' }, 'DOMICILIO'],
    [{ DOMICILIO: ' 1' }, 'DOMICILIO'],
    [{ MERCHANT: 'broken' }, 'MERCHANT'],
    [{ MERCHANT: 'missing' }, 'MERCHANT'],
    [{ MERCHANT: '../demo' }, 'plain file name'],
    [{ API_KEY_WALLET: 'abcde' }, 'API_KEY_WALLET'],
  ])('fails for %j naming %s', (env, message) => {
    expect(() => loadMerchantConfig(env, root)).toThrow(message);
  });
});

describe('the push setting of the shells', () => {
  it('is on only when the Android project holds the push file, and NATIVE_PUSH=0 turns it off', () => {
    const bare = mkdtempSync(join(tmpdir(), 'push-'));
    expect(loadBuildSettings({}, bare).NATIVE_PUSH).toBe(false);
    // The variable can only turn push off: "1" does not make up for the absent file.
    expect(loadBuildSettings({ NATIVE_PUSH: '1' }, bare).NATIVE_PUSH).toBe(false);
    const configured = mkdtempSync(join(tmpdir(), 'push-'));
    mkdirSync(join(configured, 'android', 'app'), { recursive: true });
    // Only the file's presence is tested, so an empty object will do.
    writeFileSync(join(configured, ANDROID_PUSH_FILE), '{}');
    expect(loadBuildSettings({}, configured).NATIVE_PUSH).toBe(true);
    expect(loadBuildSettings({ NATIVE_PUSH: '0' }, configured).NATIVE_PUSH).toBe(false);
  });
});
