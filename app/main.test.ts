import { describe, expect, it, vi } from 'vitest';
import { Channel } from './src/channels';
import { STEAM_PARTITION } from './src/steam-login';
import { settle, stand } from './test/electron-stand-in';
import { LIVE, network, startProgram } from './test/program';

describe('start-up sequence', () => {
  it('privileges the scheme, takes the lock and registers the services before the program is ready', async () => {
    await startProgram({ beforeReady: true });

    expect(stand.world.calls).toEqual([
      'registerSchemesAsPrivileged',
      'requestSingleInstanceLock',
      `handle ${Channel.steamLogin}`,
      `handle ${Channel.updateNow}`,
      `handle ${Channel.openExternal}`,
    ]);
    expect(stand.world.privileged).toEqual([
      {
        scheme: 'app',
        privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true },
      },
    ]);
    expect(stand.world.windows).toHaveLength(0);
  });

  it('when ready: dark theme, no menu, the scheme handler, then the window', async () => {
    await startProgram();

    expect(stand.world.calls.slice(5)).toEqual([
      'themeSource dark',
      'setApplicationMenu null',
      'protocol.handle app',
      'BrowserWindow VORRASK',
      'loadURL app://vrk/app',
    ]);
    expect(stand.world.applicationMenu).toBeNull();
  });

  it('quits at once when another instance holds the lock', async () => {
    await startProgram({ beforeReady: true, lock: false });
    stand.app.becomeReady();
    await settle();

    expect(stand.world.calls).toEqual(['registerSchemesAsPrivileged', 'requestSingleInstanceLock', 'quit']);
    expect(stand.ipcMain.handlers.size).toBe(0);
    expect(stand.world.windows).toHaveLength(0);
  });

  it('quits when the last window has closed', async () => {
    await startProgram();
    stand.mainWindow.close();
    stand.app.emit('window-all-closed');

    expect(stand.app.quitCalls).toBe(1);
  });
});

describe('second start', () => {
  it.each([
    { minimized: true, restored: true },
    { minimized: false, restored: false },
  ])('brings the window forward (minimised: $minimized)', async ({ minimized, restored }) => {
    await startProgram();
    const win = stand.mainWindow;
    if (minimized) win.minimize();
    const restore = vi.spyOn(win, 'restore');

    stand.app.secondInstance();

    expect(restore).toHaveBeenCalledTimes(restored ? 1 : 0);
    expect(win.minimized).toBe(false);
    expect(win.focused).toBe(true);
  });

  it('does nothing once the main window has closed', async () => {
    await startProgram();
    const win = stand.mainWindow;
    win.close();
    const focus = vi.spyOn(win, 'focus');

    stand.app.secondInstance();

    expect(focus).not.toHaveBeenCalled();
  });
});

describe('services for the panel', () => {
  it.each([
    { url: 'https://discord.com/developers', opened: true },
    { url: 'HTTP://Example.test/a', opened: true },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'file:///C:/Windows/win.ini', opened: false },
    { url: '', opened: false },
  ])('open external link $url', async ({ url, opened }) => {
    await startProgram();

    await stand.ipcMain.invoke(Channel.openExternal, stand.mainWindow.webContents, url);

    expect(stand.world.opened).toEqual(opened ? [url] : []);
  });

  it('answers only the main window page', async () => {
    await startProgram();
    void stand.ipcMain.invoke(Channel.steamLogin, stand.mainWindow.webContents);
    const steamPage = stand.world.windows[1]!.webContents;

    await stand.ipcMain.invoke(Channel.openExternal, steamPage, 'https://evil.test/');
    expect(await stand.ipcMain.invoke(Channel.steamLogin, steamPage)).toBeNull();
    expect(await stand.ipcMain.invoke(Channel.updateNow, steamPage)).toBe(false);
    expect(stand.world.opened).toEqual([]);
    expect(stand.world.windows).toHaveLength(2);
  });

  it('update now in a run that is not installed opens the download page of the live base', async () => {
    await startProgram({
      env: { VRK_API: 'http://cloud.test:8420/' },
      fetch: network({ 'http://cloud.test:8420/api/health': LIVE }),
    });

    expect(await stand.ipcMain.invoke(Channel.updateNow, stand.mainWindow.webContents)).toBe(false);
    expect(stand.world.opened).toEqual(['http://cloud.test:8420/download']);
    expect(stand.updater.feeds).toEqual([]);
  });
});

describe('permissions', () => {
  it.each([
    { permission: 'notifications', panel: true },
    { permission: 'clipboard-sanitized-write', panel: true },
    { permission: 'clipboard-read', panel: false },
    { permission: 'media', panel: false },
    { permission: 'geolocation', panel: false },
    { permission: 'openExternal', panel: false },
  ])('$permission', async ({ permission, panel }) => {
    await startProgram();
    const steam = stand.session.fromPartition(STEAM_PARTITION);

    expect(stand.defaultSession.request(permission)).toBe(panel);
    expect(stand.defaultSession.check(permission)).toBe(panel);
    expect(steam.request(permission)).toBe(false);
    expect(steam.check(permission)).toBe(false);
  });
});

describe('start-up update check', () => {
  it('runs only in an installed build, against the live base, and announces a finished download', async () => {
    let checks = 0;
    const setup = (): void => {
      stand.updater.checkAnswer = async () => {
        checks += 1;
        return { updateInfo: { version: '0.4.0' }, downloadPromise: Promise.resolve(['VORRASK-Setup.exe']) };
      };
    };
    const fetch = network({ 'http://cloud.test/api/health': LIVE });

    await startProgram({ env: { VRK_API: 'http://cloud.test' }, fetch, setup });
    await settle();
    expect(checks).toBe(0);

    await startProgram({ env: { VRK_API: 'http://cloud.test' }, fetch, setup, packaged: true });
    await settle();

    expect(checks).toBe(1);
    expect(stand.updater.feeds).toEqual([{ provider: 'generic', url: 'http://cloud.test/download/' }]);
    expect(stand.world.notifications).toEqual([
      {
        title: 'Обновление VORRASK скачано',
        body: 'Версия 0.4.0 установится, когда вы закроете программу.',
      },
    ]);
  });
});
