// The team invitation page: the code from the address, the Phone app's link and its download.
import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { BRAND } from 'vorrask-contract';
import { Icon } from '../common/Icon';
import { appJoinLink, JOIN_TITLE, joinCode } from './join';
import './invitation.css';

/**
 * Built in advance as a head around an empty root, since the code differs by address. With nothing
 * painted there, main.tsx starts the bundle at once.
 */
export function JoinPage() {
  // An address without a readable code gives an empty string: the page still draws, with an empty
  // code box and a link made from ''.
  const code = joinCode(useLocation().pathname) ?? '';
  // The title is the same for every code, so setting it once after mounting is enough.
  useEffect(() => {
    document.title = JOIN_TITLE;
  }, []);
  return (
    <main className="site-page s-join">
      <div className="join-page">
        <div className="join-kicker">Приглашение</div>
        <h1>Тебя зовут в команду</h1>
        <p className="s-lead">
          Поставь приложение VORRASK на Android и введи код — телефон будет звонить при рейде базы.
        </p>
        <section className="s-card join-code" aria-label="Код приглашения">
          <div className="join-caption">КОД ПРИГЛАШЕНИЯ</div>
          <div className="join-code-value">{code}</div>
        </section>
        <div className="join-actions">
          <a className="s-btn primary large" href={appJoinLink(code)}>
            Открыть в приложении
          </a>
          <a className="s-btn ghost large" href={BRAND.downloads.android}>
            <Icon name="android" size={20} />
            Скачать APK
          </a>
        </div>
      </div>
    </main>
  );
}
