import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stand } from '../test/electron-stand-in';
import { LIVE, network, startProgram } from '../test/program';
import { Channel } from './channels';

interface VrkDesktop {
  apiBase: string;
  version: string;
  openExternal(address: unknown): Promise<void>;
  steamLogin(): Promise<unknown>;
  updateNow(): Promise<boolean>;
}
interface SteamPage {
  postMessage(value: unknown): void;
}

/**
 * runBridge replaces process.argv for the whole test process, so it is put back after each test.
 */
const realArgv = process.argv;
afterEach(() => {
  process.argv = realArgv;
});

/** Runs a bridge script the way a new page of its window would. */
async function runBridge<T>(
  file: './desktop-bridge' | './steam-bridge',
  name: string,
  argv: string[] = [],
): Promise<T> {
  // A bridge reads its switches while it is being evaluated, so the arguments must be in place
  // before the import. resetModules makes the import evaluate the script again; a cached module
  // would expose nothing new, and the values of an earlier case would remain.
  process.argv = ['/opt/vorrask/VORRASK', '--type=renderer', ...argv];
  vi.resetModules();
  await import(file);
  return stand.world.exposed[name] as T;
}

describe('desktop bridge switches', () => {
  beforeEach(() => stand.reset());

  it.each([
    {
      case: 'a base list holding "=" reaches the page whole',
      argv: ['--vrk-api=http://a.test/?k=v=w,https://b.test', '--vrk-version=0.3.1'],
      apiBase: 'http://a.test/?k=v=w,https://b.test',
      version: '0.3.1',
    },
    { case: 'missing switches give empty texts', argv: [], apiBase: '', version: '' },
    {
      case: 'the first matching argument wins',
      argv: ['--vrk-api=http://first.test', '--vrk-api=http://second.test'],
      apiBase: 'http://first.test',
      version: '',
    },
    {
      case: 'a longer switch name or a missing "=" does not count',
      argv: ['--vrk-api-extra=http://x.test', '--vrk-api', '--vrk-version=', '--vrk-api=http://y.test'],
      apiBase: 'http://y.test',
      version: '',
    },
  ])('$case', async ({ argv, apiBase, version }) => {
    const bridge = await runBridge<VrkDesktop>('./desktop-bridge', 'vrkDesktop', argv);

    expect(bridge.apiBase).toBe(apiBase);
    expect(bridge.version).toBe(version);
  });
});

describe('desktop bridge operations', () => {
  const REMOTE = 'http://cloud.test';

  // The main process answers only its own panel, so the bridge must speak as the main window,
  // which exists only after startProgram.
  async function panelBridge(): Promise<VrkDesktop> {
    await startProgram({ env: { VRK_API: REMOTE }, fetch: network({ [`${REMOTE}/api/health`]: LIVE }) });
    stand.world.rendererSender = stand.mainWindow.webContents;
    return runBridge<VrkDesktop>('./desktop-bridge', 'vrkDesktop');
  }

  // The URL object arrives as its text. The bridge forwards the javascript: address like the
  // others; it is the main process that drops it.
  it('openExternal hands the address over as text', async () => {
    const bridge = await panelBridge();

    await bridge.openExternal('https://discord.com/');
    await bridge.openExternal(new URL('https://t.me/vorrask'));
    await bridge.openExternal('javascript:alert(1)');

    expect(stand.world.opened).toEqual(['https://discord.com/', 'https://t.me/vorrask']);
  });

  it('updateNow answers with the main process reply', async () => {
    const bridge = await panelBridge();

    expect(await bridge.updateNow()).toBe(false);
    expect(stand.world.opened).toEqual([`${REMOTE}/download`]);
  });

  // The order matters: the pending sign-in opens windows[1], and the sender then switches to it so
  // the message comes from the Steam page. The posted Token and SteamId come back as token and
  // steamId.
  it('steamLogin gives the token the Steam page posts as a record', async () => {
    const bridge = await panelBridge();
    const result = bridge.steamLogin();
    stand.world.rendererSender = stand.world.windows[1]!.webContents;
    const page = await runBridge<SteamPage>('./steam-bridge', 'ReactNativeWebView');

    page.postMessage({ Token: 'rp-token', SteamId: '76561198000000001' });

    expect(await result).toEqual({ token: 'rp-token', steamId: '76561198000000001' });
  });
});

describe('Steam-page bridge', () => {
  // Texts must pass untouched: encoding '{"Token":"t"}' again would wrap it in quotes, and the
  // receiver would parse a string instead of a record. Undefined has no JSON form, so it is sent
  // as empty text.
  it.each([
    ['a text unchanged', '{"Token":"t"}', '{"Token":"t"}'],
    ['not-JSON text unchanged', 'hello', 'hello'],
    ['a record as JSON', { Token: 't', SteamId: 1 }, '{"Token":"t","SteamId":1}'],
    ['a number as JSON', 5, '5'],
    ['nothing as empty text', undefined, ''],
  ])('sends %s', async (_case, value, sent) => {
    // No program is started here; a plain window and one listener are enough, and comparing the
    // whole list also rules out a second message.
    stand.reset();
    const received: unknown[] = [];
    const win = new stand.electron.BrowserWindow({ title: 'steam' });
    stand.world.rendererSender = win.webContents;
    stand.ipcMain.on(Channel.steamMessage, (_event: unknown, message: unknown) => received.push(message));
    const bridge = await runBridge<SteamPage>('./steam-bridge', 'ReactNativeWebView');

    bridge.postMessage(value);

    expect(received).toEqual([sent]);
  });
});
