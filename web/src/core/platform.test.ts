/*
 * Checks mode detection, document marking and the base list for each platform mode, and that calls
 * into the phone bridge survive its failures. The functions get the mode or a plain object handed
 * in, so the mode fixed at load plays no part. Bridges that a case puts on the global window are
 * taken off again after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { callNative } from './native';
import { applyPlatformToDocument, bridgeBaseText, detectMode } from './platform';

afterEach(() => {
  delete window.vrkDesktop;
  delete window.VrkNative;
  document.documentElement.className = '';
});

describe('platform mode', () => {
  // With both bridges present the answer is desktop, because that bridge is looked at first.
  it.each([
    [{ vrkDesktop: {}, VrkNative: {} }, 'desktop'],
    [{ VrkNative: {} }, 'mobile'],
    [{}, 'web'],
  ])('%j is %s', (w, mode) => {
    expect(detectMode(w)).toBe(mode);
  });

  it('marks the root element and title only outside the web', () => {
    document.title = 'Сайт';
    applyPlatformToDocument('web');
    expect(document.documentElement.className).toBe('');
    expect(document.title).toBe('Сайт');
    applyPlatformToDocument('desktop');
    expect(document.documentElement.classList.contains('is-desktop')).toBe(true);
    expect(document.title).toBe('VORRASK');
  });

  it('takes the base list from the bridge of its mode', () => {
    // Both bridges stand side by side, so only the mode argument can decide which one is read.
    window.vrkDesktop = { apiBase: 'https://a,https://b' };
    window.VrkNative = { apiBase: () => 'https://phone' };
    expect(bridgeBaseText('desktop')).toBe('https://a,https://b');
    expect(bridgeBaseText('mobile')).toBe('https://phone');
    expect(bridgeBaseText('web')).toBe('');
  });
});

describe('phone bridge accessor', () => {
  it('answers undefined for a missing bridge, a missing operation or a throwing host', () => {
    expect(callNative('version')).toBeUndefined();
    window.VrkNative = {
      getPushToken: () => {
        throw new Error('host gone');
      },
    };
    expect(callNative('version')).toBeUndefined();
    expect(callNative('getPushToken')).toBeUndefined();
  });

  it('calls the operation on the bridge itself', () => {
    const bridge = {
      token: 'push-1',
      // Reading `this` makes the case fail if the function is called detached from its bridge.
      getPushToken(this: { token: string }) {
        return this.token;
      },
    };
    window.VrkNative = bridge;
    expect(callNative('getPushToken')).toBe('push-1');
  });
});
