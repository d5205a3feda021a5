// Where the two clients are downloaded, and how the Android one is installed.
import { BRAND } from 'vorrask-contract';
import { Icon } from '../common/Icon';
import { Callout } from './Callout';
import { PageHead } from './PageHead';

/**
 * Printed as an ordered list, so the order here is the order the reader follows and the numbers
 * come from the list itself. Each text is also its item's React key, so no two steps may read the
 * same.
 */
const APK_STEPS = [
  'Откройте эту страницу на телефоне и нажмите «Скачать .apk».',
  'Телефон спросит разрешение «Устанавливать из этого источника» — разрешите для браузера.',
  'Откройте приложение, войдите кодом из программы на ПК (Уведомления → Телефон) или кодом приглашения от владельца команды.',
  'Разрешите уведомления и показ поверх других окон — без этого звонок не сможет развернуться на весь экран.',
];

/**
 * A default export in a chunk of its own; PAGE_SOURCES in prerender-entry.tsx names this file by
 * its path, so a move has to be made there too. The component holds no state and reads nothing
 * from the browser, which lets it be drawn at build time.
 */
export default function DownloadPage() {
  // The main element has to stay the outermost one: the frame's skip link looks for a main
  // directly under .site and does nothing if it finds none. Each aria-labelledby below repeats the
  // id of its section's heading, so the two change together.
  return (
    <main className="site-page s-wrap narrow">
      <PageHead kicker="Скачать" title="Программа и приложение">
        Программа на ПК — для настройки: бот Discord, вход через Steam, каналы, уведомления. Приложение на
        телефоне — звонилка при рейде, чат команды и выключатели.
      </PageHead>
      <div className="s-dl-grid">
        <section className="s-card hover-card s-dl-card" aria-labelledby="dl-windows">
          <div className="s-dl-icon">
            <Icon name="windows" size={28} />
          </div>
          <h2 id="dl-windows">VORRASK для Windows</h2>
          <p>Windows 10 и 11, 64 бита. Установка в один клик, обновляется сама.</p>
          <a className="s-btn primary" href={BRAND.downloads.windows}>
            <Icon name="download" size={18} />
            Скачать .exe
          </a>
        </section>
        <section className="s-card hover-card s-dl-card" aria-labelledby="dl-android">
          <div className="s-dl-icon">
            <Icon name="android" size={28} />
          </div>
          <h2 id="dl-android">VORRASK для Android</h2>
          <p>Android 8 и новее. Звонок на весь экран при рейде, даже в беззвучном режиме.</p>
          <a className="s-btn primary" href={BRAND.downloads.android}>
            <Icon name="download" size={18} />
            Скачать .apk
          </a>
        </section>
      </div>
      <section className="s-section" aria-labelledby="apk-steps">
        <h2 id="apk-steps">Как поставить APK</h2>
        <ol className="s-steps">
          {APK_STEPS.map((s) => (
            <li key={s}>{s}</li>
          ))}
        </ol>
      </section>
      <Callout tone="ok">
        Программа и приложение не трогают игру: VORRASK работает через официальный API Rust+ от Facepunch.
      </Callout>
    </main>
  );
}
