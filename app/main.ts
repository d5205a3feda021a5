// The main process: the start-up sequence, in its order. Each step lives in its own module under src/.
import {
  app,
  BrowserWindow,
  ipcMain,
  Menu,
  Notification,
  nativeTheme,
  net,
  protocol,
  session,
  shell,
} from 'electron';
import { liveBase } from './src/live-base';
import { installPermissionPolicy, PANEL_PERMISSIONS, type PanelState } from './src/policies';
import { installSchemeHandler, registerPrivilegedScheme } from './src/scheme';
import { fromPanel, registerServices } from './src/services';
import { apiSetting, appPaths, steamLoginSetting } from './src/settings';
import { STEAM_PARTITION, steamLogin } from './src/steam-login';
import { loadUpdater, notifyDownloaded, startupCheck, updateNow } from './src/updater';
import { bringForward, createWindow } from './src/window';

const API = apiSetting(process.env);
const STEAM_LOGIN = steamLoginSetting(process.env);
const paths = appPaths(app.getAppPath());
const state: PanelState = { mainWindow: null, remoteOrigin: null };

const probe = (): Promise<string | null> => liveBase(API, (url, init) => net.fetch(url, init));
const openExternal = (url: string): void => {
  shell.openExternal(url).catch(() => {});
};

// 1. The private scheme must be privileged before the program is ready.
registerPrivilegedScheme(protocol);

// 2. One instance only; a second start brings this one forward.
if (!app.requestSingleInstanceLock()) {
  app.quit();
} else {
  app.on('second-instance', () => bringForward(state.mainWindow));

  // 3. The services the desktop bridge forwards.
  registerServices(ipcMain, fromPanel(state), {
    steamLogin: () =>
      steamLogin({
        BrowserWindow,
        ipcMain,
        parent: state.mainWindow,
        loginUrl: STEAM_LOGIN,
        preload: paths.steamBridge,
      }),
    updateNow: async () =>
      updateNow({ liveBase: probe, isPackaged: app.isPackaged, updater: await loadUpdater(), openExternal }),
    openExternal,
  });

  // 4. Once ready: theme, menu, permissions, scheme handler, the window, then the update check.
  app.whenReady().then(() => {
    nativeTheme.themeSource = 'dark';
    Menu.setApplicationMenu(null);
    installPermissionPolicy(session.defaultSession, PANEL_PERMISSIONS);
    installPermissionPolicy(session.fromPartition(STEAM_PARTITION), []);
    installSchemeHandler(protocol, paths.uiDir);
    createWindow({
      BrowserWindow,
      state,
      paths,
      api: API,
      version: app.getVersion(),
      liveBase: probe,
      openExternal,
    });
    if (app.isPackaged) {
      void loadUpdater().then((updater) =>
        startupCheck({
          liveBase: probe,
          updater,
          notify: (version) => notifyDownloaded(Notification, version),
        }),
      );
    }
  });

  // 5. Closing the last window ends the program on every system.
  app.on('window-all-closed', () => app.quit());
}
