// Who runs the service and how to reach them.
import { Link } from 'react-router';
import { BRAND } from 'vorrask-contract';
import { OPERATOR, REVISION_DATE } from './operator';
import { PageHead } from './PageHead';

const supportName = `@${BRAND.support.replace(/^https?:\/\/t\.me\//, '')}`;

/**
 * Must stay the default export, because `lazy` in Site.tsx loads this module and reads `default`.
 * The operator's details come from `OPERATOR` and the links from `BRAND`, so a changed value is
 * edited there. Both outside links keep the full address in `href` and shorten only the visible
 * text.
 */
export default function RequisitesPage() {
  return (
    <main className="site-page s-wrap narrow s-legal">
      <PageHead title="Реквизиты и контакты" />
      <p className="s-revision">Редакция от {REVISION_DATE}</p>
      <div className="s-table-wrap">
        <table className="s-req-table">
          <tbody>
            <tr>
              <th scope="row">Оператор сервиса</th>
              <td>{OPERATOR.name}</td>
            </tr>
            <tr>
              <th scope="row">ИНН</th>
              <td>{OPERATOR.inn}</td>
            </tr>
            <tr>
              <th scope="row">ОГРНИП</th>
              <td>{OPERATOR.ogrnip}</td>
            </tr>
            <tr>
              <th scope="row">Адрес для писем</th>
              <td>{OPERATOR.address}</td>
            </tr>
            <tr>
              <th scope="row">Электронная почта</th>
              <td>
                <a href={`mailto:${OPERATOR.email}`}>{OPERATOR.email}</a>
              </td>
            </tr>
            <tr>
              <th scope="row">Поддержка в Telegram</th>
              <td>
                <a href={BRAND.support} target="_blank" rel="noopener noreferrer">
                  {supportName}
                </a>
              </td>
            </tr>
            <tr>
              <th scope="row">Сайт</th>
              <td>
                <a href={BRAND.site}>{BRAND.site.replace(/^https?:\/\//, '')}</a>
              </td>
            </tr>
          </tbody>
        </table>
      </div>
      <p>
        Как мы обращаемся с данными — в <Link to="/privacy">политике конфиденциальности</Link>.
      </p>
      <p className="s-note">
        VORRASK — независимый сервис. Rust и Rust+ — товарные знаки Facepunch Studios; сервис работает через
        официальный интерфейс приложения Rust+ и не изменяет игру.
      </p>
    </main>
  );
}
