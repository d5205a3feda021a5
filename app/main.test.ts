import { describe, expect, it, vi } from 'vitest';
import { Channel } from './src/channels';
import { STEAM_PARTITION } from './src/steam-login';
import { StandInFrame, type StandInWebContents, settle, stand } from './test/electron-stand-in';
import { LIVE, network, startProgram } from './test/program';

describe('start-up sequence', () => {
  // The call list is compared whole, so an extra or reordered step fails too. Electron accepts
  // privileged schemes only before it is ready, and the services are registered before any window
  // exists, so a page cannot ask for one that is not there yet.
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

  // slice(5) drops the five calls made before ready, the ones the test above lists; adding a step
  // there shifts this window. The permission policies are installed between the menu and the
  // scheme handler but leave no entry in the list.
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

  // Ready is still signalled after the quit, to show that the losing instance has nothing waiting
  // for it: the ready step and the services are set up only in the branch that holds the lock.
  it('quits at once when another instance holds the lock', async () => {
    await startProgram({ beforeReady: true, lock: false });
    stand.app.becomeReady();
    await settle();

    expect(stand.world.calls).toEqual(['registerSchemesAsPrivileged', 'requestSingleInstanceLock', 'quit']);
    expect(stand.ipcMain.handlers.size).toBe(0);
    expect(stand.world.windows).toHaveLength(0);
  });

  // The event is emitted by hand after the close; the program's listener answers it with one quit
  // on every system, with no exception for macOS.
  it('quits when the last window has closed', async () => {
    await startProgram();
    stand.mainWindow.close();
    stand.app.emit('window-all-closed');

    expect(stand.app.quitCalls).toBe(1);
  });
});

describe('second start', () => {
  // Restoring is only for a minimised window, while focus is expected either way. The spy is
  // placed after minimize(), so it counts only what the second start causes.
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

  // The second-instance listener outlives the window, so a second start can arrive after the
  // close. Electron throws when a destroyed window is used, hence no focus call may reach the old
  // one.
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
  const REMOTE = 'http://cloud.test:8420';
  // The health address answers as live, so the panel is loaded from REMOTE and that origin becomes
  // the one services are answered for.
  const remoteCloud = { env: { VRK_API: REMOTE }, fetch: network({ [`${REMOTE}/api/health`]: LIVE }) };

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

  // The first sign-in is left pending, since no token is ever posted; it serves to open
  // windows[1], the Steam page. Requests from that page get each service's empty answer, null or
  // false, and the window count staying at 2 shows its own sign-in request opened no third.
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

  // The asking contents are the main window's in each case; only the frame that sends differs.
  // `frame` builds that sender once the program has started, so it can use or alter the real main
  // frame.
  it.each([
    {
      case: 'the cloud panel',
      panel: 'cloud',
      answered: true,
      frame: (c: StandInWebContents) => c.mainFrame,
    },
    {
      case: 'the built-in panel',
      panel: 'built-in',
      answered: true,
      frame: (c: StandInWebContents) => c.mainFrame,
    },
    {
      case: 'a frame inside the panel, even of its own site',
      panel: 'cloud',
      answered: false,
      // Its address lies under the panel's own origin, so only its being a child of the main frame
      // can get it refused.
      frame: (c: StandInWebContents) => new StandInFrame(`${REMOTE}/app/embed`, c.mainFrame),
    },
    {
      case: 'the window taken to another site',
      panel: 'cloud',
      answered: false,
      // The reverse of the embedded frame: still the main frame, but its address has left the
      // panel.
      frame: (c: StandInWebContents) => {
        c.mainFrame.url = 'https://evil.test/app';
        return c.mainFrame;
      },
    },
    { case: 'a frame gone since', panel: 'cloud', answered: false, frame: () => null },
  ])('$case: answered $answered', async ({ panel, answered, frame }) => {
    await startProgram(panel === 'cloud' ? remoteCloud : {});
    const contents = stand.mainWindow.webContents;
    const from = frame(contents);
    const ask = (channel: string, ...args: unknown[]) =>
      stand.ipcMain.invokeFrom(channel, contents, from, ...args);

    await ask(Channel.openExternal, 'https://discord.com/');
    const update = await ask(Channel.updateNow);
    void ask(Channel.steamLogin);
    await settle();

    // False alone tells nothing here: a refused caller gets it, and so does a run that is not
    // installed. The windows and opened addresses below carry the difference.
    expect(update).toBe(false);
    // The Steam sign-in window opens only for the panel.
    expect(stand.world.windows).toHaveLength(answered ? 2 : 1);
    // Not installed, so update now opens the download page of a live base.
    const opened = answered
      ? ['https://discord.com/', ...(panel === 'cloud' ? [`${REMOTE}/download`] : [])]
      : [];
    expect(stand.world.opened).toEqual(opened);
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
  // Electron asks the request handler when a page wants a permission and the check handler when it
  // queries one, so both must give the same answer. The Steam partition is set up with an empty
  // list, so even notifications are refused there.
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
  // Both runs share the network, the updater answer and the counter; only `packaged` differs,
  // taking the count from 0 to 1. The settle() before the first check matters: without it a
  // wrongly started check might not have run yet, and 0 would prove nothing.
  it('runs only in an installed build, against the live base, and announces a finished download', async () => {
    let checks = 0;
    const setup = (): void => {
      // The download promise is already fulfilled, so the notification can follow at once; its
      // text takes the version from updateInfo.
      stand.updater.checkAnswer = async () => {
        checks += 1;
        return { updateInfo: { version: '0.4.0' }, downloadPromise: Promise.resolve(['VORRASK-Setup.exe']) };
      };
    };
    const fetch = network({ 'https://cloud.test/api/health': LIVE });

    await startProgram({ env: { VRK_API: 'https://cloud.test' }, fetch, setup });
    await settle();
    expect(checks).toBe(0);

    await startProgram({ env: { VRK_API: 'https://cloud.test' }, fetch, setup, packaged: true });
    await settle();

    expect(checks).toBe(1);
    expect(stand.updater.feeds).toEqual([{ provider: 'generic', url: 'https://cloud.test/download/' }]);
    expect(stand.world.notifications).toEqual([
      {
        title: 'Обновление VORRASK скачано',
        body: 'Версия 0.4.0 установится, когда вы закроете программу.',
      },
    ]);
  });
});
