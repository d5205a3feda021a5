// In-memory stand-in for the `electron` and `electron-updater` modules: just the calls the program makes,
// plus helpers that play the user, the pages and the network. Wire it with:
//   vi.mock('electron', async () => (await import('../test/electron-stand-in')).stand.electron);
//   vi.mock('electron-updater', async () => (await import('../test/electron-stand-in')).stand.updaterModule);
import { EventEmitter } from 'node:events';

type Handler = (...args: never[]) => unknown;

/** A frame of a page (WebFrameMain): its committed address and its place in the frame tree. */
export class StandInFrame {
  readonly frames: StandInFrame[] = [];
  constructor(
    public url = '',
    readonly parent: StandInFrame | null = null,
  ) {
    parent?.frames.push(this);
  }
  get top(): StandInFrame {
    return this.parent ? this.parent.top : this;
  }
}

/** The event object Electron hands to will-navigate and similar listeners. */
export class StandInEvent {
  defaultPrevented = false;
  constructor(
    readonly url = '',
    readonly isMainFrame = true,
  ) {}
  preventDefault(): void {
    this.defaultPrevented = true;
  }
}

export interface WindowOpenAnswer {
  action: 'allow' | 'deny';
}

let nextContentsId = 1;

export class StandInWebContents extends EventEmitter {
  readonly id = nextContentsId++;
  readonly loaded: string[] = [];
  readonly mainFrame = new StandInFrame();
  /** What the main frame showed before the navigation under way; a refused redirect leaves it there. */
  private shownBefore = '';
  private windowOpenHandler: ((details: { url: string }) => WindowOpenAnswer) | null = null;

  constructor(private readonly world: World) {
    super();
  }

  setWindowOpenHandler(handler: (details: { url: string }) => WindowOpenAnswer): void {
    this.windowOpenHandler = handler;
  }

  loadURL(url: string): Promise<void> {
    this.loaded.push(url);
    this.world.log(`loadURL ${url}`);
    if (this.world.loadFails) return Promise.reject(new Error(`ERR_FAILED (-2) loading '${url}'`));
    this.land(url);
    return Promise.resolve();
  }

  getURL(): string {
    return this.mainFrame.url;
  }

  // A navigation lands at once here; `redirect` may still turn it back.
  private land(url: string): void {
    this.shownBefore = this.mainFrame.url;
    this.mainFrame.url = url;
  }

  // Helpers playing the page.

  /** The page navigates itself; true when the navigation went ahead. */
  navigate(url: string): boolean {
    const event = new StandInEvent(url);
    this.emit('will-navigate', event, url);
    if (event.defaultPrevented) return false;
    this.land(url);
    return true;
  }

  /**
   * The server answers the latest navigation with a redirect to `url`; true when it went ahead. Until then that
   * navigation has not landed, and a refused redirect cancels it: the frame keeps what it showed before.
   */
  redirect(url: string, { isMainFrame = true } = {}): boolean {
    const event = new StandInEvent(url, isMainFrame);
    if (isMainFrame) this.mainFrame.url = this.shownBefore;
    this.emit('will-redirect', event, url, false, isMainFrame, 1, 1);
    if (isMainFrame && !event.defaultPrevented) this.mainFrame.url = url;
    return !event.defaultPrevented;
  }

  /** The page asks for a new window (a link with a new-window target, window.open). */
  requestWindow(url: string): WindowOpenAnswer | undefined {
    return this.windowOpenHandler?.({ url });
  }

  failLoad(url: string, { errorCode = -105, isMainFrame = true } = {}): void {
    this.emit(
      'did-fail-load',
      new StandInEvent(),
      errorCode,
      'ERR_NAME_NOT_RESOLVED',
      url,
      isMainFrame,
      1,
      1,
    );
  }

  get currentURL(): string | undefined {
    return this.loaded.at(-1);
  }
}

export class StandInBrowserWindow extends EventEmitter {
  readonly webContents: StandInWebContents;
  visible = false;
  minimized = false;
  focused = false;
  private destroyed = false;

  constructor(readonly options: Record<string, unknown> = {}) {
    super();
    const world = currentWorld();
    this.webContents = new StandInWebContents(world);
    world.windows.push(this);
    world.log(`BrowserWindow ${String(options.title)}`);
  }

  loadURL(url: string): Promise<void> {
    return this.webContents.loadURL(url);
  }
  show(): void {
    this.visible = true;
  }
  isMinimized(): boolean {
    return this.minimized;
  }
  minimize(): void {
    this.minimized = true;
    this.focused = false;
  }
  restore(): void {
    this.minimized = false;
  }
  focus(): void {
    this.focused = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  close(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('closed');
  }
}

class StandInApp extends EventEmitter {
  isPackaged = false;
  quitCalls = 0;
  private resolveReady: () => void = () => {};
  private ready: Promise<void> = Promise.resolve();

  constructor(private readonly world: World) {
    super();
    this.rearm();
  }

  rearm(): void {
    this.removeAllListeners();
    this.isPackaged = false;
    this.quitCalls = 0;
    this.ready = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
  }

  requestSingleInstanceLock(): boolean {
    this.world.log('requestSingleInstanceLock');
    return this.world.lockAvailable;
  }
  whenReady(): Promise<void> {
    return this.ready;
  }
  quit(): void {
    this.quitCalls += 1;
    this.world.log('quit');
  }
  getVersion(): string {
    return '0.3.1';
  }
  getAppPath(): string {
    return this.world.appPath;
  }

  // Helpers playing the operating system.

  becomeReady(): void {
    this.emit('ready');
    this.resolveReady();
  }
  secondInstance(): void {
    this.emit('second-instance', new StandInEvent(), ['VORRASK.exe'], '/');
  }
}

class StandInIpcMain extends EventEmitter {
  readonly handlers = new Map<string, Handler>();

  constructor(private readonly world: World) {
    super();
  }

  handle(channel: string, handler: Handler): void {
    if (this.handlers.has(channel))
      throw new Error(`Attempted to register a second handler for '${channel}'`);
    this.handlers.set(channel, handler);
    this.world.log(`handle ${channel}`);
  }

  /** A page calls ipcRenderer.invoke from its main frame. */
  invoke(channel: string, sender: StandInWebContents, ...args: unknown[]): Promise<unknown> {
    return this.invokeFrom(channel, sender, sender.mainFrame, ...args);
  }

  /** ipcRenderer.invoke from a given frame; null plays a frame gone by the time the message is handled. */
  async invokeFrom(
    channel: string,
    sender: StandInWebContents,
    senderFrame: StandInFrame | null,
    ...args: unknown[]
  ): Promise<unknown> {
    const handler = this.handlers.get(channel) as ((...a: unknown[]) => unknown) | undefined;
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return handler({ sender, senderFrame }, ...args);
  }

  /** A page calls ipcRenderer.send from its main frame. */
  sendFrom(channel: string, sender: StandInWebContents, ...args: unknown[]): void {
    this.emit(channel, { sender, senderFrame: sender.mainFrame }, ...args);
  }
}

class StandInSession {
  requestHandler:
    | ((contents: unknown, permission: string, callback: (granted: boolean) => void) => void)
    | null = null;
  checkHandler: ((contents: unknown, permission: string) => boolean) | null = null;

  setPermissionRequestHandler(handler: StandInSession['requestHandler']): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: StandInSession['checkHandler']): void {
    this.checkHandler = handler;
  }

  /** A page asks for a permission; Electron grants everything when no handler is set. */
  request(permission: string): boolean {
    let granted = true;
    this.requestHandler?.(null, permission, (answer) => {
      granted = answer;
    });
    return granted;
  }
  check(permission: string): boolean {
    return this.checkHandler ? this.checkHandler(null, permission) : true;
  }
}

export interface CheckResult {
  updateInfo: { version: string };
  downloadPromise?: Promise<unknown> | null;
}

export class StandInUpdater extends EventEmitter {
  autoDownload = false;
  readonly feeds: unknown[] = [];
  /** What went to the updater's logger, warnings only. */
  readonly warnings: string[] = [];
  logger = {
    info: (_message?: unknown): void => {},
    warn: (message?: unknown): void => {
      this.warnings.push(String(message));
    },
    error: (_message?: unknown): void => {},
  };
  quitAndInstallCalls: unknown[][] = [];
  /** What the next check answers; a thrown error or a rejection plays a failed check. */
  checkAnswer: () => Promise<CheckResult | null> = async () => null;

  setFeedURL(options: unknown): void {
    this.feeds.push(options);
  }
  checkForUpdates(): Promise<CheckResult | null> {
    return this.checkAnswer();
  }
  quitAndInstall(...args: unknown[]): void {
    this.quitAndInstallCalls.push(args);
  }
}

export interface World {
  calls: string[];
  log(entry: string): void;
  lockAvailable: boolean;
  loadFails: boolean;
  appPath: string;
  windows: StandInBrowserWindow[];
  opened: string[];
  exposed: Record<string, unknown>;
  notifications: { title: string; body: string }[];
  privileged: unknown[];
  schemeHandlers: Map<string, (request: Request) => Promise<Response>>;
  fetch: (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;
  /** The page that ipcRenderer speaks for in a bridge. */
  rendererSender: StandInWebContents | null;
  applicationMenu: unknown;
}

function createWorld(): World {
  return {
    calls: [],
    log(entry) {
      this.calls.push(entry);
    },
    lockAvailable: true,
    loadFails: false,
    appPath: '/opt/vorrask',
    windows: [],
    opened: [],
    exposed: {},
    notifications: [],
    privileged: [],
    schemeHandlers: new Map(),
    fetch: () => Promise.reject(new TypeError('fetch failed')),
    rendererSender: null,
    applicationMenu: 'default menu',
  };
}

function createStandIn() {
  const world = createWorld();
  const app = new StandInApp(world);
  const ipcMain = new StandInIpcMain(world);
  const updater = new StandInUpdater();
  const sessions = new Map<string, StandInSession>();
  const defaultSession = new StandInSession();
  let themeSource = 'system';

  const nativeTheme = {
    get themeSource() {
      return themeSource;
    },
    set themeSource(value: string) {
      themeSource = value;
      world.log(`themeSource ${value}`);
    },
  };

  class Notification {
    constructor(private readonly options: { title: string; body: string }) {}
    static isSupported(): boolean {
      return true;
    }
    show(): void {
      world.notifications.push(this.options);
    }
  }

  const electron = {
    app,
    BrowserWindow: StandInBrowserWindow,
    ipcMain,
    Menu: {
      setApplicationMenu(menu: unknown) {
        world.applicationMenu = menu;
        world.log(`setApplicationMenu ${String(menu)}`);
      },
    },
    nativeTheme,
    net: { fetch: (url: string, init?: { signal?: AbortSignal }) => world.fetch(url, init) },
    Notification,
    protocol: {
      registerSchemesAsPrivileged(schemes: unknown[]) {
        world.privileged.push(...schemes);
        world.log('registerSchemesAsPrivileged');
      },
      handle(scheme: string, handler: (request: Request) => Promise<Response>) {
        world.schemeHandlers.set(scheme, handler);
        world.log(`protocol.handle ${scheme}`);
      },
    },
    session: {
      defaultSession,
      fromPartition(partition: string) {
        let found = sessions.get(partition);
        if (!found) {
          found = new StandInSession();
          sessions.set(partition, found);
        }
        return found;
      },
    },
    shell: {
      openExternal(url: string) {
        world.opened.push(url);
        return Promise.resolve();
      },
    },
    contextBridge: {
      exposeInMainWorld(key: string, api: unknown) {
        world.exposed[key] = api;
      },
    },
    ipcRenderer: {
      invoke(channel: string, ...args: unknown[]) {
        if (!world.rendererSender) throw new Error('no page for ipcRenderer');
        return ipcMain.invoke(channel, world.rendererSender, ...args);
      },
      send(channel: string, ...args: unknown[]) {
        if (!world.rendererSender) throw new Error('no page for ipcRenderer');
        ipcMain.sendFrom(channel, world.rendererSender, ...args);
      },
    },
  };

  return {
    world,
    electron,
    app,
    ipcMain,
    updater,
    updaterModule: { autoUpdater: updater },
    defaultSession,
    session: electron.session,

    /** Back to a fresh, not yet ready program; the module objects keep their identity. */
    reset(): void {
      Object.assign(world, createWorld());
      app.rearm();
      ipcMain.removeAllListeners();
      ipcMain.handlers.clear();
      updater.removeAllListeners();
      updater.autoDownload = false;
      updater.feeds.length = 0;
      updater.warnings.length = 0;
      updater.quitAndInstallCalls = [];
      updater.checkAnswer = async () => null;
      sessions.clear();
      defaultSession.requestHandler = null;
      defaultSession.checkHandler = null;
      themeSource = 'system';
    },

    /** Answers a request to the private scheme the way Chromium would hand it over. */
    requestScheme(url: string): Promise<Response> {
      const handler = world.schemeHandlers.get(new URL(url).protocol.replace(':', ''));
      if (!handler) throw new Error(`no handler for ${url}`);
      return handler(new Request(url));
    },

    get mainWindow(): StandInBrowserWindow {
      const win = world.windows[0];
      if (!win) throw new Error('no main window');
      return win;
    },
  };
}

export type StandIn = ReturnType<typeof createStandIn>;

// Kept on the global object so that a module registry reset (vi.resetModules) still sees the same world.
const KEY = Symbol.for('vorrask.electron-stand-in');
const store = globalThis as unknown as Record<symbol, StandIn | undefined>;
export const stand: StandIn = store[KEY] ?? createStandIn();
store[KEY] = stand;

function currentWorld(): World {
  return stand.world;
}

/** Lets every queued promise callback and the next event-loop turn run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
