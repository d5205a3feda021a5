/*
 * Runs the key store over a working memory area and over areas that fail in three different ways,
 * expecting empty reads and ignored writes from the failing ones.
 */
import { describe, expect, it } from 'vitest';
import { memoryStorage } from './memoryStorage';
import { keyStore } from './storage';

/**
 * The area itself is handed over without trouble; the error comes only from the method called on
 * it.
 */
const refusing = (): Storage => {
  const fail = () => {
    throw new DOMException('refused', 'SecurityError');
  };
  return { length: 0, clear: fail, key: fail, getItem: fail, removeItem: fail, setItem: fail };
};

describe('key store', () => {
  it('keeps texts and JSON values, and forgets removed keys', () => {
    const area = memoryStorage();
    const store = keyStore(() => area);
    store.set('vrk.a', 'x');
    store.writeJson('vrk.b', ['1', 2]);
    expect(store.get('vrk.a')).toBe('x');
    expect(store.readJson('vrk.b')).toEqual(['1', 2]);
    store.remove('vrk.a');
    expect(area.getItem('vrk.a')).toBeNull();
    expect(store.get('vrk.a')).toBeNull();
  });

  it.each<[string, () => Storage | null]>([
    ['an area whose every call throws', refusing],
    [
      'an area that cannot even be reached',
      () => {
        // Here the function giving the area throws, so the store has to call it inside its own try
        // block.
        throw new DOMException('blocked', 'SecurityError');
      },
    ],
    ['no area at all', () => null],
  ])('with %s, reads are empty and writes are ignored', (_n, area) => {
    const store = keyStore(area);
    expect(() => {
      store.set('vrk.a', 'x');
      store.writeJson('vrk.b', [1]);
      store.remove('vrk.a');
    }).not.toThrow();
    expect(store.get('vrk.a')).toBeNull();
    expect(store.readJson('vrk.b')).toBeUndefined();
  });

  it('a stored text that is not JSON reads as no value', () => {
    const area = memoryStorage();
    // Written to the area directly, because `writeJson` would encode the text as a valid JSON
    // string.
    area.setItem('vrk.b', '{oops');
    expect(keyStore(() => area).readJson('vrk.b')).toBeUndefined();
  });
});
