// How to connect the bot, step by step, with the command table and what to do when it stays quiet.
import { Link } from 'react-router';
import { BRAND } from 'vorrask-contract';
import { Icon } from '../common/Icon';
import { Callout } from './Callout';
import { CommandTable } from './CommandTable';
import { PageHead } from './PageHead';

/**
 * Question and answer pairs for the last section, drawn in this order as a definition list.
 * `problem` is both the visible term and the React key, so it must be unique; `fix` is drawn as
 * plain text, so markup put into it would show up as characters. The answers repeat names the
 * steps below also use, such as «Создать каналы» and ESC → Rust+ → Pair with Server, so when one
 * of them is renamed in the program or the game, both places need the new wording.
 */
const TROUBLES: readonly { problem: string; fix: string }[] = [
  {
    problem: 'Бот не отвечает в чате Discord',
    fix: 'Чаще всего не включён Message Content Intent в настройках бота на портале разработчиков Discord или у бота нет прав писать в канал. Включите интент, проверьте права роли бота и нажмите «Создать каналы» ещё раз.',
  },
  {
    problem: 'Нет событий с карты и чата игры',
    fix: 'Вход через Steam истёк или сервер не сопряжён. Войдите через Steam заново в программе и в игре снова нажмите ESC → Rust+ → Pair with Server.',
  },
  {
    problem: 'Не приходят рейды',
    fix: 'Проверьте, что умная сигнализация сопряжена и получает питание, а в «Уведомлениях» для тревоги включены нужные каналы: звонок, Telegram, Discord. Проверьте цепочку тестовой тревогой с главной страницы панели.',
  },
  {
    problem: 'После вайпа не работают выключатели',
    fix: 'После вайпа сервер выдаёт устройствам новые номера. Сопрягите выключатели в игре заново — старые можно удалить в разделе «Устройства».',
  },
];

/**
 * The steps are written out by hand, while the command table is built from the contract's
 * COMMANDS, so a command added there appears here with no edit to this page. The table prints "!"
 * whatever prefix a team has chosen, which is why the paragraph above it says that the prefix can
 * be changed. Nothing here depends on the visitor, so markup drawn at build time fits everyone. An
 * inline script other than a JSON-LD block would make drawPage throw, as it takes one for a part
 * that was not ready.
 */
export default function GuidePage() {
  // The number in each heading is typed text, and the same number sits in the heading's id and the
  // section's aria-labelledby: a step put in the middle means renumbering all three in the steps
  // after it. The commands section carries an id of its own besides its heading's, so an address
  // ending in #commands points at the whole section; renaming it breaks such links. The download
  // link goes through the router and keeps the app running, while the support link opens a new
  // tab.
  return (
    <main className="site-page s-wrap narrow s-guide">
      <PageHead kicker="Инструкция" title="Подключение за 5 минут">
        Всё делается в программе VORRASK: она проверяет каждый шаг и подсказывает, если что-то не так.
      </PageHead>

      <section className="s-section" aria-labelledby="step-1">
        <h2 id="step-1">1. Создайте своего бота Discord</h2>
        <p>
          Откройте портал разработчиков Discord и создайте новое приложение (New Application) — назовите его,
          например, по имени команды. На вкладке Bot нажмите Reset Token и скопируйте токен бота. Там же
          включите Message Content Intent — без него бот не увидит команды в чате.
        </p>
        <Callout>
          Токен — это пароль бота: не показывайте его никому. Программа хранит его только в зашифрованном
          виде.
        </Callout>
      </section>

      <section className="s-section" aria-labelledby="step-2">
        <h2 id="step-2">2. Добавьте бота на свой сервер Discord</h2>
        <p>
          Вставьте токен в программе на шаге Discord — она проверит его и покажет ссылку, по которой бот
          добавляется на ваш сервер Discord. Добавьте бота, выберите этот сервер и каналы, которые нужны
          команде, и нажмите «Создать каналы»: каналы и роль @рейд появятся сами.
        </p>
      </section>

      <section className="s-section" aria-labelledby="step-3">
        <h2 id="step-3">3. Войдите через Steam</h2>
        <p>
          Нажмите «Войти через Steam» — откроется окно входа Rust+, то же, что у официального приложения. Вход
          действует около двух недель; перед тем как он истечёт, бот напомнит войти снова.
        </p>
      </section>

      <section className="s-section" aria-labelledby="step-4">
        <h2 id="step-4">4. Сопрягите сервер и устройства в игре</h2>
        <p>
          Зайдите на свой сервер, нажмите ESC → Rust+ → Pair with Server — через несколько секунд сервер
          появится в программе. Затем сопрягите умные выключатели, сигнализации и мониторы хранилищ
          (удерживайте E на устройстве → Pair) и дайте им понятные имена в программе.
        </p>
        <Callout tone="ok">
          Классическая рейд-тревога: сейсмодатчик рядом со стеной, провод от него — к умной сигнализации с
          питанием. Как только датчик почувствует взрыв, сигнализация сработает, и VORRASK поднимет команду.
        </Callout>
      </section>

      <section className="s-section" aria-labelledby="step-5">
        <h2 id="step-5">5. Звонилка на телефоны команды</h2>
        <p>
          Поставьте приложение VORRASK на Android со страницы <Link to="/download">«Скачать»</Link>. Владелец
          команды отправляет тиммейтам код приглашения из раздела «Уведомления», тиммейты вводят его в
          приложении — и при рейде телефон звонит каждому.
        </p>
      </section>

      <section className="s-section" id="commands" aria-labelledby="commands-title">
        <h2 id="commands-title">Команды в игровом чате</h2>
        <p>
          Пишите в чат команды в игре или в канал «💬-чат-команды». Префикс по умолчанию — <code>!</code>, его
          можно сменить в настройках.
        </p>
        <CommandTable />
      </section>

      <section className="s-section" aria-labelledby="trouble">
        <h2 id="trouble">Если что-то не работает</h2>
        <dl className="s-troubles">
          {TROUBLES.map((t) => (
            <div key={t.problem}>
              <dt>
                <strong>{t.problem}</strong>
              </dt>
              <dd>{t.fix}</dd>
            </div>
          ))}
        </dl>
      </section>

      <div className="s-card s-support">
        <p>Не получилось? Напишите нам — поможем подключить.</p>
        <a className="s-btn primary" href={BRAND.support} target="_blank" rel="noopener noreferrer">
          <Icon name="telegram" size={18} />
          Поддержка в Telegram
        </a>
      </div>
    </main>
  );
}
