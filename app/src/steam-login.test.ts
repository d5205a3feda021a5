import path from 'node:path';
import type { BrowserWindow, IpcMain } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { settle, stand } from '../test/electron-stand-in';
import { startProgram } from '../test/program';
import { Channel, type SteamLoginResult } from './channels';
import { steamLogin } from './steam-login';

/** Starts the program and presses "Войти через Steam" in the panel. */
async function signIn(env: Record<string, string> = {}) {
  await startProgram({ env });
  const main = stand.mainWindow;
  // null already means a window closed without a token, so undefined is left to mark a promise
  // that is still pending.
  let result: SteamLoginResult | null | undefined;
  // Not awaited here: the promise settles only after a token or a close, which the calling test
  // has yet to cause.
  const done = stand.ipcMain.invoke(Channel.steamLogin, main.webContents).then((value) => {
    result = value as SteamLoginResult | null;
    return result;
  });
  // Index 0 is the main window. steamLogin builds its window before it returns its promise, so
  // index 1 is filled without waiting.
  const win = stand.world.windows[1]!;
  return {
    main,
    win,
    done,
    /** The result so far: undefined while the window waits. */
    result: () => result,
    // The sender is the sign-in window's own contents, the one sender onMessage accepts.
    fromPage: (message: unknown) => stand.ipcMain.sendFrom(Channel.steamMessage, win.webContents, message),
  };
}

describe('steamLogin window', () => {
  it('opens the companion login page in a modal child window with its own persistent partition', async () => {
    const { main, win } = await signIn();

    // The whole options object is compared, so an isolation flag lost from the shared page
    // preferences fails here as surely as a changed size.
    expect(win.options).toEqual({
      width: 920,
      height: 780,
      parent: main,
      modal: true,
      title: 'Вход через Steam — VORRASK',
      backgroundColor: '#171a21',
      autoHideMenuBar: true,
      webPreferences: {
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
        spellcheck: false,
        preload: path.join('/opt/vorrask', 'dist', 'bridges', 'steam-bridge.js'),
        partition: 'persist:steam',
      },
    });
    expect(win.webContents.loaded).toEqual(['https://companion-rust.facepunch.com/login']);
  });

  it('loads STEAM_LOGIN when it is set', async () => {
    const { win } = await signIn({ STEAM_LOGIN: 'http://127.0.0.1:8420/stand-ins/companion-login' });

    expect(win.webContents.loaded).toEqual(['http://127.0.0.1:8420/stand-ins/companion-login']);
  });

  it.each([
    ['no main window', () => null],
    [
      'a main window that has closed',
      () => {
        // A closed window is still a non-null object, so steamLogin has to ask isDestroyed as well
        // as test for null.
        const gone = new stand.electron.BrowserWindow({ title: 'VORRASK' });
        gone.close();
        return gone;
      },
    ],
  ])('is a free window with %s', (_case, parent) => {
    stand.reset();
    // The promise is dropped on purpose: no token or close follows, so awaiting it would hang.
    void steamLogin({
      BrowserWindow: stand.electron.BrowserWindow as unknown as typeof BrowserWindow,
      ipcMain: stand.ipcMain as unknown as IpcMain,
      parent: parent() as unknown as BrowserWindow | null,
      loginUrl: 'https://login.test/',
      preload: '/bridge.js',
    });
    // The last window is taken, not a fixed index, because the closed-parent case creates a window
    // of its own first.
    const win = stand.world.windows.at(-1)!;

    // The keys must be absent, not merely undefined, which is why steamLogin spreads them in
    // conditionally.
    expect(win.options).not.toHaveProperty('parent');
    expect(win.options).not.toHaveProperty('modal');
    expect(win.webContents.loaded).toEqual(['https://login.test/']);
  });
});

describe('steamLogin messages', () => {
  // An empty Token is falsy, so the lower-case token is tried next. A missing id gives an empty
  // text and does not block the sign-in, while a numeric one is turned into text: 76561198 becomes
  // '76561198'.
  it.each([
    [
      'JSON with Token and SteamId',
      '{"Token":"rp-1","SteamId":"76561198000000001"}',
      { token: 'rp-1', steamId: '76561198000000001' },
    ],
    ['JSON with only token', '{"token":"rp-2"}', { token: 'rp-2', steamId: '' }],
    ['JSON with lower-case steamId', '{"token":"rp-3","steamId":"765"}', { token: 'rp-3', steamId: '765' }],
    ['an empty Token falling back to token', '{"Token":"","token":"rp-4"}', { token: 'rp-4', steamId: '' }],
    [
      'a record instead of text',
      { Token: 'rp-5', SteamId: 76561198 },
      { token: 'rp-5', steamId: '76561198' },
    ],
  ])('%s', async (_case, message, expected) => {
    const { win, done, fromPage } = await signIn();

    fromPage(message);

    expect(await done).toEqual(expected);
    // finish closes the window before it resolves, so the window is already gone once the awaited
    // result arrives.
    expect(win.isDestroyed()).toBe(true);
  });

  // The rows stop at different checks: 'Signed in!' fails to parse, 42 parses but is no object,
  // and null needs its own test because its typeof is 'object'. The record under Token counts as
  // an empty text, so it never becomes '[object Object]'.
  it.each([
    ['text that is not JSON', 'Signed in!'],
    ['no token', '{"SteamId":"765"}'],
    ['empty tokens', '{"Token":"","token":""}'],
    ['a token that is a record', { Token: { value: 'x' } }],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
  ])('ignores %s and keeps the window open', async (_case, message) => {
    const { win, done, fromPage, result } = await signIn();

    fromPage(message);
    // Without this turn, result() would read undefined even if the message had been accepted,
    // since the promise callback would not have run yet.
    await settle();
    expect(result()).toBeUndefined();
    expect(win.isDestroyed()).toBe(false);

    // Closing settles the promise, and the null shows that the ignored message left the sign-in
    // waiting.
    win.close();
    expect(await done).toBeNull();
  });

  it('ignores a message from another window', async () => {
    const { main, win, done, fromPage, result } = await signIn();

    // The token is well formed, so the sender comparison alone has to reject it.
    stand.ipcMain.sendFrom(Channel.steamMessage, main.webContents, '{"Token":"forged"}');
    await settle();
    expect(result()).toBeUndefined();
    expect(win.isDestroyed()).toBe(false);

    // The listener must outlive a rejected message, or the real token would be lost.
    fromPage('{"Token":"real"}');
    expect(await done).toEqual({ token: 'real', steamId: '' });
  });

  it('keeps the first token: a second one and the close that follows change nothing', async () => {
    const { win, done, fromPage } = await signIn();
    const closed = vi.fn();
    win.on('closed', closed);

    // Accepting this token closes the window, and the closed event calls finish again with null
    // before the first call has resolved. The finished flag, set beforehand, stops that null from
    // winning.
    fromPage('{"Token":"first"}');
    fromPage('{"Token":"second"}');
    win.close();

    expect(await done).toEqual({ token: 'first', steamId: '' });
    expect(closed).toHaveBeenCalledTimes(1);
    // Each sign-in adds its own listener to the shared ipcMain, so one left behind would pile up
    // with every attempt.
    expect(stand.ipcMain.listenerCount(Channel.steamMessage)).toBe(0);
  });

  it('gives null when the user closes the window', async () => {
    const { win, done } = await signIn();

    win.close();

    expect(await done).toBeNull();
    expect(stand.ipcMain.listenerCount(Channel.steamMessage)).toBe(0);
  });

  it('each request opens its own window', async () => {
    const first = await signIn();
    const second = stand.ipcMain.invoke(Channel.steamLogin, first.main.webContents);
    const secondWindow = stand.world.windows[2]!;

    // Both windows listen on the same channel and so both see each message. Answering the second
    // window first shows that the sender, not the order of opening, pairs a token with its
    // request.
    stand.ipcMain.sendFrom(Channel.steamMessage, secondWindow.webContents, '{"Token":"two"}');
    first.fromPage('{"Token":"one"}');

    expect(await second).toEqual({ token: 'two', steamId: '' });
    expect(await first.done).toEqual({ token: 'one', steamId: '' });
  });
});

describe('steamLogin sites', () => {
  // The login page's own origin is allowed beside the Steam sites, so one address can change its
  // answer with the setting: the local 'done' page is shown under the local login page and refused
  // under the Facepunch one.
  const LOGIN_PAGES = {
    Facepunch: {},
    local: { STEAM_LOGIN: 'http://127.0.0.1:8420/stand-ins/companion-login' },
  } as const;
  // The same answer for a new window, a navigation and a redirect: no other site is ever shown.
  it.each(
    [
      { url: 'https://steamcommunity.com/openid/login?x=1', shown: true },
      { url: 'https://store.steampowered.com/login/', shown: true },
      { url: 'https://login.steampowered.com/jwt/finalizelogin', shown: true },
      { url: 'https://help.steampowered.com/wizard/HelpWithLogin', shown: true },
      { url: 'HTTPS://STEAMCOMMUNITY.COM/login/home', shown: true },
      { url: 'https://companion-rust.facepunch.com/api/done', shown: true },
      { url: 'http://127.0.0.1:8420/stand-ins/done', login: 'local' as const, shown: true },
      { url: 'http://127.0.0.1:8420/stand-ins/done', shown: false },
      { url: 'https://companion-rust.facepunch.com/', login: 'local' as const, shown: false },
      { url: 'http://steamcommunity.com/openid/login', shown: false },
      { url: 'https://steamcommunity.com.evil.test/', shown: false },
      { url: 'https://evil.test/steamcommunity.com', shown: false },
      { url: 'https://facepunch.com/', shown: false },
      { url: 'HTTP://steam.test/', shown: false },
      { url: 'javascript:alert(1)', shown: false },
      { url: 'file:///etc/passwd', shown: false },
      { url: 'data:text/html,x', shown: false },
      { url: 'steam://open/main', shown: false },
    ].map((row) => ({ login: 'Facepunch' as keyof typeof LOGIN_PAGES, ...row })),
  )('$url with the $login login page', async ({ url, login, shown }) => {
    const { win } = await signIn(LOGIN_PAGES[login]);
    const contents = win.webContents;

    // A popup is denied even for a permitted site, which is loaded into the sign-in window
    // instead. slice(1) skips the login page loaded at the start.
    expect(contents.requestWindow(url)).toEqual({ action: 'deny' });
    expect(contents.loaded.slice(1)).toEqual(shown ? [url] : []);
    expect(contents.navigate(url)).toBe(shown);
    expect(contents.redirect(url)).toBe(shown);
    // Still just the main and sign-in windows.
    expect(stand.world.windows).toHaveLength(2);
    expect(stand.world.opened).toEqual([]);
  });
});
