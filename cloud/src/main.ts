// `npm start -w cloud`: the local cloud with settings from the environment.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { CLOUD_VERSION, PRODUCT_NAME, readConfig } from './config.js';
import { startCloud } from './server.js';
import { COMPANION_LOGIN_PATH } from './stand-ins/companion-login.js';
import { RUST_GAME_PATH } from './stand-ins/rust-game.js';
import { demoCodeLine, demoLoginLine } from './store/seed.js';

async function main(): Promise<void> {
  const config = readConfig();
  const cloud = await startCloud({ ...config, log: true, seedDemo: true, lazyValidation: true });
  console.log(`${PRODUCT_NAME} ${CLOUD_VERSION}: ${cloud.url} (данные: ${config.dataDir})`);
  if (!existsSync(join(config.webRoot, 'index.html'))) {
    console.log(`Панель не собрана (${config.webRoot}) — выполните npm run build`);
  }
  const line = demoLoginLine(cloud.app.store, cloud.url);
  if (line) console.log(line);
  // The desktop program and the Phone app cannot open that link: they take this code instead.
  const code = demoCodeLine(cloud.app.store);
  if (code) console.log(code);
  // Without the desktop program and the game, these two walk the Steam and server steps of the setup.
  console.log(
    `Замены внешних страниц: вход Steam ${cloud.url}${COMPANION_LOGIN_PATH}, ` +
      `кнопка «Pair with Server» ${cloud.url}${RUST_GAME_PATH}`,
  );

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`${signal}: останавливаюсь…`);
    cloud.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(`Не удалось запустить ${PRODUCT_NAME}: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
