import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type CheckResult, settle, stand } from '../test/electron-stand-in';
import { loadUpdater, startupCheck, updateNow } from './updater';

const BASE = 'https://cloud.test';
/**
 * The download never settles, so a case that awaits updateNow with this answer also shows that it
 * returns without waiting for the download.
 */
const pending = (): CheckResult => ({
  updateInfo: { version: '0.4.0' },
  downloadPromise: new Promise(() => {}),
});

// The stand is shared by all tests here, and exact comparisons of its recorded feeds would fail on
// leftovers from an earlier one.
beforeEach(() => stand.reset());

describe('startupCheck', () => {
  it('does nothing without an updater', async () => {
    const liveBase = vi.fn(async () => BASE);

    await startupCheck({ liveBase, updater: null, notify: vi.fn() });

    // With no updater, the check ends before it even looks for a live base.
    expect(liveBase).not.toHaveBeenCalled();
  });

  it('points the updater at the live base, downloads in the background and announces the download', async () => {
    const notify = vi.fn();
    stand.updater.checkAnswer = async () => ({
      updateInfo: { version: '0.4.0' },
      downloadPromise: Promise.resolve([]),
    });

    await startupCheck({ liveBase: async () => BASE, updater: stand.updater, notify });
    // Lets callbacks still queued on the download promise run before the results are read.
    await settle();

    // The feed address ends in a slash; the page opened for the user, '/download', does not.
    expect(stand.updater.feeds).toEqual([{ provider: 'generic', url: `${BASE}/download/` }]);
    expect(stand.updater.autoDownload).toBe(true);
    expect(notify).toHaveBeenCalledWith('0.4.0');
  });

  it('keeps the configured feed when no base is live', async () => {
    const check = vi.fn(async () => null);
    stand.updater.checkAnswer = check;

    await startupCheck({ liveBase: async () => null, updater: stand.updater, notify: vi.fn() });

    // Without a base the feed is left alone but the check still runs, unlike updateNow, which then
    // checks nothing.
    expect(stand.updater.feeds).toEqual([]);
    expect(check).toHaveBeenCalledTimes(1);
  });

  // The two failures arrive at different times: the first rejects the check itself, the second
  // rejects a promise inside a check that succeeded, so each needs its own handling.
  it.each([
    ['a failed check', () => Promise.reject(new Error('net::ERR_CONNECTION_REFUSED'))],
    [
      'a failed download',
      async () => ({
        updateInfo: { version: '0.4.0' },
        downloadPromise: Promise.reject(new Error('sha512 mismatch')),
      }),
    ],
  ])('stays silent after %s', async (_case, answer) => {
    const notify = vi.fn();
    stand.updater.checkAnswer = answer;

    await expect(
      startupCheck({ liveBase: async () => BASE, updater: stand.updater, notify }),
    ).resolves.toBeUndefined();
    // A download rejection can surface after startupCheck has resolved; this wait gives it time to
    // show up as an unhandled error.
    await settle();

    expect(notify).not.toHaveBeenCalled();
  });
});

describe('updateNow', () => {
  // The result is true only where the check brings a download. In the other rows with a live base
  // the download page opens instead; with no base there is no address to open, so nothing happens.
  // A program that is not packaged never reaches the check.
  it.each([
    {
      case: 'not installed, base live',
      isPackaged: false,
      base: BASE,
      answer: pending,
      result: false,
      opened: true,
      checked: false,
    },
    {
      case: 'not installed, no base',
      isPackaged: false,
      base: null,
      answer: pending,
      result: false,
      opened: false,
      checked: false,
    },
    {
      case: 'update found',
      isPackaged: true,
      base: BASE,
      answer: pending,
      result: true,
      opened: false,
      checked: true,
    },
    {
      case: 'installed, no base',
      isPackaged: true,
      base: null,
      answer: pending,
      result: false,
      opened: false,
      checked: false,
    },
    {
      case: 'no newer version',
      isPackaged: true,
      base: BASE,
      // The answer still carries version information, so the null download promise is what tells
      // that there is nothing to install.
      answer: (): CheckResult => ({ updateInfo: { version: '0.3.1' }, downloadPromise: null }),
      result: false,
      opened: true,
      checked: true,
    },
    {
      case: 'updater inactive',
      isPackaged: true,
      base: BASE,
      answer: () => null,
      result: false,
      opened: true,
      checked: true,
    },
    {
      case: 'check fails',
      isPackaged: true,
      base: BASE,
      answer: (): CheckResult => {
        throw new Error('HttpError: 404');
      },
      result: false,
      opened: true,
      checked: true,
    },
  ])('$case', async ({ isPackaged, base, answer, result, opened, checked }) => {
    // The async wrapper turns the throwing row into a rejected check, as a network failure would
    // be.
    const check = vi.fn(async () => answer());
    stand.updater.checkAnswer = check;
    const openExternal = vi.fn();

    expect(
      await updateNow({ liveBase: async () => base, isPackaged, updater: stand.updater, openExternal }),
    ).toBe(result);

    expect(openExternal.mock.calls).toEqual(opened ? [[`${BASE}/download`]] : []);
    expect(check).toHaveBeenCalledTimes(checked ? 1 : 0);
    // The feed is set only when a check follows, so rows that skip the check leave it untouched.
    expect(stand.updater.feeds).toEqual(checked ? [{ provider: 'generic', url: `${BASE}/download/` }] : []);
  });

  it('answers false and opens the download page when the build has no updater', async () => {
    const openExternal = vi.fn();

    expect(
      await updateNow({ liveBase: async () => BASE, isPackaged: true, updater: null, openExternal }),
    ).toBe(false);
    expect(openExternal).toHaveBeenCalledWith(`${BASE}/download`);
  });

  it('quits and installs silently on the turn after the download completes', async () => {
    // This download promise never resolves, so only the update-downloaded event can set off the
    // installation.
    stand.updater.checkAnswer = async () => pending();
    await updateNow({
      liveBase: async () => BASE,
      isPackaged: true,
      updater: stand.updater,
      openExternal: vi.fn(),
    });

    stand.updater.emit('update-downloaded', { version: '0.4.0' });
    // Read in the same turn as the event: the call must not happen inside the emit.
    expect(stand.updater.quitAndInstallCalls).toEqual([]);

    await settle();
    // electron-updater takes these as a silent install, then a forced restart of the program.
    expect(stand.updater.quitAndInstallCalls).toEqual([[true, true]]);
  });
});

describe('update feed transport', () => {
  it.each([
    { base: 'http://cloud.test', trusted: false },
    { base: 'http://192.168.1.5:8420', trusted: false },
    { base: 'http://127.0.0.1.evil.test', trusted: false },
    { base: 'http://localhost.evil.test:8420', trusted: false },
    { base: 'https://cloud.test', trusted: true },
    { base: 'http://127.0.0.1:8420', trusted: true },
    { base: 'http://localhost:8420', trusted: true },
    { base: 'HTTP://LOCALHOST:8420', trusted: true },
    { base: 'http://[::1]:8420', trusted: true },
  ])('$base', async ({ base, trusted }) => {
    const check = vi.fn(async () => pending());
    stand.updater.checkAnswer = check;
    const openExternal = vi.fn();

    await startupCheck({ liveBase: async () => base, updater: stand.updater, notify: vi.fn() });
    const installing = await updateNow({
      liveBase: async () => base,
      isPackaged: true,
      updater: stand.updater,
      openExternal,
    });

    // startupCheck and updateNow each count once, so an accepted base gives 2 and a refused one 0.
    expect(check).toHaveBeenCalledTimes(trusted ? 2 : 0);
    expect(stand.updater.feeds).toHaveLength(trusted ? 2 : 0);
    expect(stand.updater.autoDownload).toBe(trusted);
    expect(installing).toBe(trusted);
    // A refused base is barred only as an update feed; its download page still opens in place of
    // the installation.
    expect(openExternal.mock.calls).toEqual(trusted ? [] : [[`${base}/download`]]);
    // One warning for each of the two calls, naming the refused feed.
    expect(stand.updater.warnings).toEqual(
      trusted ? [] : Array(2).fill(expect.stringContaining(`${base}/download/ refused: plain http`)),
    );
  });
});

describe('loadUpdater', () => {
  it('gives the electron-updater instance', async () => {
    // toBe asks for the same object, since feeds and event listeners set on another instance would
    // have no effect on this one.
    expect(await loadUpdater()).toBe(stand.updater);
  });
});
