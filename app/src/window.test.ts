import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settle, stand } from '../test/electron-stand-in';
import { health, LIVE, network, startProgram } from '../test/program';

const REMOTE = 'http://cloud.test:8420';
/**
 * The configured base ends in a slash while the answered health address has a single one, so the
 * panel goes remote only if the slash is trimmed before the path is added.
 */
const remoteCloud = { env: { VRK_API: `${REMOTE}/` }, fetch: network({ [`${REMOTE}/api/health`]: LIVE }) };

describe('createWindow', () => {
  it('creates the hidden main window with the bridge, the switches and an isolated page', async () => {
    // The spaces, the comma and the second "=" must reach the page argument untouched, so a reader
    // of that switch has to split at its first "=" only.
    await startProgram({ env: { VRK_API: ' http://a.test/?k=v=w ,http://b.test' } });

    expect(stand.mainWindow.options).toEqual({
      width: 1280,
      height: 840,
      minWidth: 980,
      minHeight: 640,
      show: false,
      title: 'VORRASK',
      backgroundColor: '#0a0607',
      icon: path.join('/opt/vorrask', 'assets', 'icon.png'),
      titleBarStyle: 'hidden',
      titleBarOverlay: { color: '#0a0607', symbolColor: '#f7eff0', height: 36 },
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
        spellcheck: false,
        preload: path.join('/opt/vorrask', 'dist', 'bridges', 'desktop-bridge.js'),
        additionalArguments: ['--vrk-api= http://a.test/?k=v=w ,http://b.test', '--vrk-version=0.3.1'],
      },
    });
  });

  it('shows the window once its page is ready, not before', async () => {
    await startProgram();
    const win = stand.mainWindow;
    expect(win.visible).toBe(false);

    win.emit('ready-to-show');

    expect(win.visible).toBe(true);
  });
});

describe('openPanel', () => {
  it('loads /app of the first live base', async () => {
    // The first base is reachable but answers 503, which must count as not live, so the choice
    // moves on to the second.
    const fetch = network({
      'http://a.test/api/health': () => health({}, 503),
      'http://b.test/api/health': LIVE,
    });
    // Spaces, an empty entry and a double slash at the end all have to be cleaned away: the
    // network knows only the exact health addresses, and anything else fails as unreachable and
    // would end in the built-in copy.
    await startProgram({ env: { VRK_API: ' http://a.test/ ,, http://b.test// ' }, fetch });

    expect(stand.mainWindow.webContents.loaded).toEqual(['http://b.test/app']);
  });

  it('loads the built-in copy when no base is live', async () => {
    await startProgram({ env: { VRK_API: 'http://a.test,http://b.test' } });

    expect(stand.mainWindow.webContents.loaded).toEqual(['app://vrk/app']);
  });

  it('probes the built-in list when VRK_API is empty', async () => {
    const asked: string[] = [];
    await startProgram({
      env: { VRK_API: '' },
      // Failing each request forces the probe through the whole list, and recording it first keeps
      // the order visible.
      fetch: async (url) => {
        asked.push(url);
        throw new TypeError('fetch failed');
      },
    });

    expect(asked).toEqual(['http://127.0.0.1:8420/api/health', 'http://localhost:8420/api/health']);
    expect(stand.mainWindow.webContents.loaded).toEqual(['app://vrk/app']);
  });

  it('loads nothing when the window closed during the probe', async () => {
    let answer: (response: Response) => void = () => {};
    // The probe stays pending until the test calls answer, so startProgram returns with openPanel
    // still waiting for its base.
    const fetch = (): Promise<Response> =>
      new Promise((resolve) => {
        answer = resolve;
      });
    await startProgram({ env: { VRK_API: REMOTE }, fetch });
    const win = stand.mainWindow;

    // Closing emits closed, which clears state.mainWindow before the live answer arrives.
    win.close();
    answer(LIVE());
    // Without this turn the check below would pass merely because openPanel had not resumed yet.
    await settle();

    expect(win.webContents.loaded).toEqual([]);
  });

  it('leaves a failed load call to the load-failure fallback', async () => {
    // loadFails makes loadURL reject without emitting did-fail-load. The rejection must be
    // swallowed and must not start a second load, since only the event leads to the built-in copy.
    // The flag is set in setup because the reset before it would clear it.
    await startProgram({ ...remoteCloud, setup: () => (stand.world.loadFails = true) });

    expect(stand.mainWindow.webContents.loaded).toEqual([`${REMOTE}/app`]);
  });
});

describe('navigation policy', () => {
  it.each([
    { shown: 'remote', url: `${REMOTE}/app/server`, allowed: true, browser: false },
    { shown: 'remote', url: `${REMOTE}/`, allowed: true, browser: false },
    { shown: 'remote', url: 'app://vrk/app', allowed: true, browser: false },
    { shown: 'remote', url: 'https://steamcommunity.com/id/x', allowed: false, browser: true },
    { shown: 'remote', url: 'http://cloud.test:8421/app', allowed: false, browser: true },
    { shown: 'remote', url: 'http://cloud.test:8420.evil.test/app', allowed: false, browser: true },
    { shown: 'remote', url: 'https://cloud.test:8420/app', allowed: false, browser: true },
    { shown: 'remote', url: 'file:///etc/passwd', allowed: false, browser: false },
    { shown: 'remote', url: 'app://vrkevil/app', allowed: false, browser: false },
    { shown: 'built-in', url: 'app://vrk/app/devices', allowed: true, browser: false },
    { shown: 'built-in', url: `${REMOTE}/app`, allowed: false, browser: true },
    { shown: 'built-in', url: 'data:text/html,<b>x</b>', allowed: false, browser: false },
  ])('$shown panel, $url', async ({ shown, url, allowed, browser }) => {
    // Without a live base remoteOrigin is null, which is why the same remote address is refused in
    // the built-in rows.
    await startProgram(shown === 'remote' ? remoteCloud : {});

    expect(stand.mainWindow.webContents.navigate(url)).toBe(allowed);
    expect(stand.world.opened).toEqual(browser ? [url] : []);
    expect(stand.world.windows).toHaveLength(1);
  });
});

describe('redirect policy', () => {
  const PANEL = `${REMOTE}/app`;
  const LINK = `${REMOTE}/go/discord`;
  const BUILT_IN = 'app://vrk/app';
  // A panel address that redirects gets the answer a navigation to the new address would get; a refused
  // redirect cancels its navigation, so the page it started from stays.
  it.each([
    {
      during: 'a link',
      url: `${REMOTE}/app/server`,
      allowed: true,
      browser: false,
      shows: `${REMOTE}/app/server`,
    },
    { during: 'a link', url: 'https://discord.com/invite/x', allowed: false, browser: true, shows: PANEL },
    {
      during: 'a link',
      url: 'http://cloud.test:8420.evil.test/app',
      allowed: false,
      browser: true,
      shows: PANEL,
    },
    { during: 'a link', url: 'file:///etc/passwd', allowed: false, browser: false, shows: PANEL },
    {
      during: 'a link',
      frame: 'sub',
      url: 'https://www.google.com/recaptcha/api2/anchor',
      allowed: true,
      browser: false,
      shows: LINK,
    },
    {
      during: 'the first load',
      url: `${REMOTE}/app/`,
      allowed: true,
      browser: false,
      shows: `${REMOTE}/app/`,
    },
    // Nothing of the panel would be left in the window: the built-in copy takes over.
    {
      during: 'the first load',
      url: 'https://cloud.test:8420/app',
      allowed: false,
      browser: true,
      shows: BUILT_IN,
    },
  ])('$url during $during', async ({ during, frame, url, allowed, browser, shows }) => {
    await startProgram(remoteCloud);
    const contents = stand.mainWindow.webContents;
    // LINK shares the panel's origin, so the navigation itself passes and the frame remembers
    // PANEL as the page to return to. In the first-load rows there is no earlier page, so a
    // refusal leaves the frame with nothing.
    if (during === 'a link') contents.navigate(LINK);

    expect(contents.redirect(url, { isMainFrame: frame !== 'sub' })).toBe(allowed);
    await settle();

    expect(stand.world.opened).toEqual(browser ? [url] : []);
    expect(contents.getURL()).toBe(shows);
    // Navigations made by the page are not recorded in loaded, so a second entry can only be the
    // fallback load.
    expect(contents.loaded).toEqual(shows === BUILT_IN ? [PANEL, BUILT_IN] : [PANEL]);
  });
});

describe('window-open policy', () => {
  it.each([
    { url: 'https://discord.com/oauth2/authorize', browser: true },
    { url: 'http://cloud.test:8420/privacy', browser: true },
    { url: 'HTTPS://T.ME/vorrask', browser: true },
    { url: 'javascript:alert(1)', browser: false },
    { url: 'file:///C:/Windows/win.ini', browser: false },
    { url: 'data:text/html,<script>alert(1)</script>', browser: false },
    { url: 'app://vrk/app', browser: false },
    { url: 'about:blank', browser: false },
  ])('$url', async ({ url, browser }) => {
    await startProgram();

    // The answer is deny in every row, even when the address is handed to the browser. The
    // upper-case row shows that the scheme is matched without regard to case and the address
    // passed on as written.
    expect(stand.mainWindow.webContents.requestWindow(url)).toEqual({ action: 'deny' });
    expect(stand.world.opened).toEqual(browser ? [url] : []);
  });
});

describe('load-failure fallback', () => {
  it('drops the remote panel for the built-in copy, for good', async () => {
    await startProgram(remoteCloud);
    const contents = stand.mainWindow.webContents;

    contents.failLoad(`${REMOTE}/app`);

    expect(contents.loaded).toEqual([`${REMOTE}/app`, 'app://vrk/app']);
    // The fallback also withdraws the remote origin, so the page cannot navigate back to the panel
    // that failed.
    expect(contents.navigate(`${REMOTE}/app/server`)).toBe(false);
  });

  // Chromium reports -3 for an aborted navigation, which is also how one that becomes a download
  // ends; the panel is still on screen then and must stay.
  it.each([
    { case: 'a sub-frame', url: `${REMOTE}/frame`, options: { isMainFrame: false } },
    {
      case: 'an aborted navigation',
      url: `${REMOTE}/download/VORRASK-Setup.exe`,
      options: { errorCode: -3 },
    },
    { case: 'another address', url: 'https://elsewhere.test/', options: {} },
  ])('ignores the failure of $case', async ({ url, options }) => {
    await startProgram(remoteCloud);
    const contents = stand.mainWindow.webContents;

    contents.failLoad(url, options);

    expect(contents.loaded).toEqual([`${REMOTE}/app`]);
    expect(contents.navigate(`${REMOTE}/app/server`)).toBe(true);
  });

  it('changes nothing while the built-in copy is shown', async () => {
    await startProgram();
    const contents = stand.mainWindow.webContents;

    // Reloading the built-in copy after its own failure could repeat without end, so the list must
    // stay at one entry.
    contents.failLoad('app://vrk/app');

    expect(contents.loaded).toEqual(['app://vrk/app']);
  });
});

describe('scheme handler in the program', () => {
  it('serves the bundle from ui/ under the program directory', async () => {
    const appDir = mkdtempSync(path.join(tmpdir(), 'vrk-app-'));
    mkdirSync(path.join(appDir, 'ui'));
    writeFileSync(path.join(appDir, 'ui', 'index.html'), '<title>stand-in bundle</title>');
    await startProgram({ setup: () => (stand.world.appPath = appDir) });

    // No file exists for /app/devices, so index.html has to answer for panel paths with status
    // 200.
    const response = await stand.requestScheme('app://vrk/app/devices');

    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<title>stand-in bundle</title>');
    rmSync(appDir, { recursive: true, force: true });
  });
});
