/*
 * Feeds lists of paths to caseClashes and compares the exact groups returned: stems differing only
 * in case clash, folder names included, while equal stems or names in separate folders give an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { caseClashes } from './check-names.mjs';

describe('names that differ only in letter case', () => {
  it.each([
    [['a/MapView.tsx', 'a/mapView.ts'], [['a/MapView.tsx', 'a/mapView.ts']]],
    [['a/MapView.test.tsx', 'a/mapView.test.ts'], [['a/MapView.test.tsx', 'a/mapView.test.ts']]],
    [['Web/x.ts', 'web/y.ts'], [['Web', 'web']]],
    [['README.md', 'readme.txt'], [['README.md', 'readme.txt']]],
    [['a/MapView.tsx', 'a/MapView.test.tsx', 'a/mapGeometry.ts'], []],
    [['a/index.ts', 'a/index.css'], []],
    [['a/mapView.ts', 'b/MapView.tsx'], []],
  ])('%j → %j', (paths, clashes) => {
    expect(caseClashes(paths)).toEqual(clashes);
  });
});
