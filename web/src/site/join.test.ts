/*
 * Runs each path through joinCode and then feeds the resulting code to appJoinLink, so decoding
 * and encoding are checked as one round trip.
 */
import { describe, expect, it } from 'vitest';
import { appJoinLink, joinCode } from './join';

describe('invitation address', () => {
  // Columns are path, decoded code and app link. The broken escape %E0%A4%A cannot be decoded, so
  // it stays as typed and each percent sign then goes out as %25.
  it.each<[string, string | null, string | null]>([
    ['/join/ABCD2345', 'ABCD2345', 'vorrask://join/ABCD2345'],
    ['/join/ABCD2345/', 'ABCD2345', 'vorrask://join/ABCD2345'],
    // An encoded slash, query or fragment stays inside the code.
    ['/join/AB%2F..%2Fsteal', 'AB/../steal', 'vorrask://join/AB%2F..%2Fsteal'],
    ['/join/X%3Fteam%3D1%23top', 'X?team=1#top', 'vorrask://join/X%3Fteam%3D1%23top'],
    ['/join/%20javascript:alert(1)', ' javascript:alert(1)', 'vorrask://join/%20javascript%3Aalert(1)'],
    ['/join/%E0%A4%A', '%E0%A4%A', 'vorrask://join/%25E0%25A4%25A'],
    ['/join/%D0%9A%D0%9E%D0%94', 'КОД', 'vorrask://join/%D0%9A%D0%9E%D0%94'],
    ['/join/', null, null],
    ['/join', null, null],
    ['/join/A/B', null, null],
    ['/app/join/A', null, null],
  ])('%s', (path, code, link) => {
    expect(joinCode(path)).toBe(code);
    // A path without a code has no link to build, so null is expected in both columns.
    expect(code === null ? null : appJoinLink(code)).toBe(link);
  });
});
