import { describe, expect, it } from 'vitest';
import { readLimit } from './overview.js';

const GB = 1024 ** 3;

describe('the control group memory limit', () => {
  it.each([
    ['1073741824\n', GB],
    ['max\n', undefined],
    ['', undefined],
    [undefined, undefined],
    ['0', undefined],
    // cgroup v1 writes a huge number when there is no limit.
    ['9223372036854771712', undefined],
  ])('%j → %s', (text, limit) => {
    expect(readLimit(text, 16 * GB)).toBe(limit);
  });
});
