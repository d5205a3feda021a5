// What the service keeps about its users, why, and how it is removed.
import { Link } from 'react-router';
import { OPERATOR, REVISION_DATE } from './operator';
import { PageHead } from './PageHead';

/**
 * The operator's details and the revision date come from operator.ts, so the deletion and operator
 * sections show the same e-mail address. The date is not tied to the wording: whoever edits the
 * text below has to change REVISION_DATE as well, or the page goes on showing the earlier
 * revision.
 */
export default function PrivacyPage() {
  // The periods are plain text, not read from any setting. The two mentions of 30 days are
  // separate promises, one for how long event history is kept and one for how soon a deleted
  // account's data is gone, so changing one does not imply the other. PageHead gets neither kicker
  // nor lead here and leaves out both elements.
  return (
    <main className="site-page s-wrap narrow s-legal">
      <PageHead title="Конфиденциальность" />
      <p className="s-revision">Редакция от {REVISION_DATE}</p>

      <section className="s-section" aria-labelledby="pv-store">
        <h2 id="pv-store">Что мы храним</h2>
        <ul>
          <li>Адрес электронной почты, имя и хеш пароля — сам пароль мы не храним и не видим.</li>
          <li>
            Токен вашего бота Discord, данные входа Rust+ и данные для уведомлений Rust+ — только в
            зашифрованном виде (AES-256-GCM).
          </li>
          <li>
            Сопряжённые серверы и устройства, настройки команды и историю её событий — не дольше 30 дней.
          </li>
          <li>Токены уведомлений телефонов, на которые при рейде идёт звонок.</li>
        </ul>
      </section>

      <section className="s-section" aria-labelledby="pv-why">
        <h2 id="pv-why">Зачем</h2>
        <p>
          Данные нужны только для работы сервиса. Мы передаём их лишь тем внешним сервисам, с которыми
          работает бот, — Discord, Telegram, службе push-уведомлений Google и Rust+ от Facepunch, — и только в
          том объёме, который нужен для их работы, а также в случаях, когда этого требует закон.
        </p>
      </section>

      <section className="s-section" aria-labelledby="pv-delete">
        <h2 id="pv-delete">Удаление</h2>
        <p>
          Привязку Steam, бота Discord и устройства вы удаляете сами в программе VORRASK. Чтобы удалить
          аккаунт целиком, напишите оператору на <a href={`mailto:${OPERATOR.email}`}>{OPERATOR.email}</a> с
          адреса, к которому привязан аккаунт, — мы удалим все данные в течение 30 дней.
        </p>
      </section>

      <section className="s-section" aria-labelledby="pv-operator">
        <h2 id="pv-operator">Оператор</h2>
        <p>
          {OPERATOR.name}, ИНН {OPERATOR.inn}, ОГРНИП {OPERATOR.ogrnip}. Адрес для писем: {OPERATOR.address}.
          Электронная почта: <a href={`mailto:${OPERATOR.email}`}>{OPERATOR.email}</a>. Все реквизиты — на
          странице <Link to="/requisites">«Реквизиты и контакты»</Link>.
        </p>
      </section>
    </main>
  );
}
