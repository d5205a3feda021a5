/*
 * Feeds small environment objects to the config reader and checks the values it returns or the
 * variable its error names.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config.js';

describe('sign-in settings', () => {
  it.each([
    [{}, { google: false, phone: false, yandex: false, trustProxy: [] }],
    [
      { VRK_FIREBASE_PROJECT: 'demo-x', VRK_FIREBASE_EMULATOR: 'http://127.0.0.1:9099', VRK_GOOGLE: '1' },
      { firebaseProject: 'demo-x', firebaseEmulator: 'http://127.0.0.1:9099', google: true },
    ],
    [
      { VRK_YANDEX: '1', VRK_TRUST_PROXY: 'loopback, 10.0.0.0/8' },
      { yandex: true, trustProxy: ['loopback', '10.0.0.0/8'] },
    ],
    [{ VRK_HOSTS: 'cloud.example, vrk.example:8443' }, { hosts: ['cloud.example', 'vrk.example:8443'] }],
  ])('reads %j', (env, expected) => {
    // Compares only the keys each row lists, so other defaults can change without touching these
    // rows.
    expect(readConfig(env)).toMatchObject(expected);
  });

  it('refuses a real Firebase project without its API key', () => {
    expect(() => readConfig({ VRK_FIREBASE_PROJECT: 'vorrask-prod' })).toThrow('VRK_FIREBASE_API_KEY');
  });
});

describe('raid-call numbers', () => {
  it.each([
    [{}, undefined],
    [{ VRK_VERIFY_BY: 'press' }, 'press'],
    [{ VRK_VERIFY_BY: 'off' }, ''],
  ])('verification of %j: %j', (env, verifyBy) => {
    // An exact comparison, because undefined (not set) and an empty text (switched off) are
    // different answers.
    expect(readConfig(env).verifyBy).toBe(verifyBy);
  });

  // "constructor" is a name every plain object inherits; it must not pass as a listed method.
  it.each(['fax', 'constructor'])('refuses the method %j', (method) => {
    expect(() => readConfig({ VRK_VERIFY_BY: method })).toThrow('VRK_VERIFY_BY');
  });
});
