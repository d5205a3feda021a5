// Step 1: the team's Steam accounts, linked through the host's Steam sign-in or a pasted token.
import { type FormEvent, useEffect, useRef, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { Icon } from '../../common/Icon';
import { siteHref } from '../../common/links';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { openExternal } from '../../core/open';
import { platformMode } from '../../core/platform';
import { usePage, useTeamApi } from '../frame/context';
import { authStatus, CANCELLED, hostSteamLogin, steamSignInAvailable, tokenReady } from './steam';
import { stepHref } from './steps';

/**
 * Two ways lead to a linked account, the host's sign-in and a pasted token, and both end in link.
 * They share one runner with unlinking, so while one call runs the buttons for the others are
 * disabled, and a failure from any of them shows in the same error box.
 */
export function SteamStep() {
  const { team, reload, toast } = usePage();
  const teamCalls = useTeamApi();
  const navigate = useNavigate();
  const runner = useAction();
  // Kept exactly as typed; trimming waits until the form is sent.
  const [token, setToken] = useState('');
  const mode = platformMode();
  const available = steamSignInAvailable(mode);
  // A Phone-app sign-in still waiting when the step goes away must not link anything later.
  const cancelPending = useRef<() => void>(() => {});
  // The ref is read when the cleanup runs, not when the effect is set up. Returning
  // cancelPending.current itself would keep the empty starting function and cancel nothing.
  useEffect(() => () => cancelPending.current(), []);

  // The steps run in order and a failure stops the rest: a refused token gives no reload, no toast
  // and no change of step.
  const link = async (authToken: string, steamName: string) => {
    const answer = await teamCalls.call('POST /api/teams/{id}/rustplus', { body: { authToken, steamName } });
    // Only a literal true counts as a renewal; an answer without the flag is treated as a new
    // account.
    const refreshed = answer?.refreshed === true;
    // Awaited so that the team's accounts are up to date before the toast announces the change.
    await reload();
    toast(true, refreshed ? 'Вход через Steam продлён' : 'Steam привязан — облако слушает рейды');
    // A renewal leaves the user on this step, since the servers step follows only from a first
    // link.
    if (!refreshed) navigate(stepHref('pair'));
  };

  // The button tells the wait for the host's sign-in apart from the step's other calls.
  const [signingIn, setSigningIn] = useState(false);
  // Goes from the host's sign-in to the cloud in one run, so the step stays busy from the click
  // until the account is linked.
  const signIn = async () => {
    setSigningIn(true);
    await runner.run(async () => {
      // The host flow hands over its cancel function through this callback. It goes into a ref
      // because the unmount cleanup needs it and no render depends on it.
      const result = await hostSteamLogin(mode, (cancel) => {
        cancelPending.current = cancel;
      });
      // Turning a missing result into an error sends it through the runner to the error box, and
      // link is not reached.
      if (!result) throw new Error(CANCELLED);
      await link(result.token, result.steamName);
    });
    // Reached after a cancelled sign-in as well, because the runner keeps the task's error for
    // display. If run passed the error on instead, the button would go on saying that it waits.
    setSigningIn(false);
  };

  const submitToken = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    e.preventDefault();
    // The same conditions disable the button, but the check here does not rely on that: a submit
    // event that comes some other way still cannot send a short token or start a second call.
    if (runner.busy || !tokenReady(token)) return;
    void runner.run(() => link(token.trim(), ''));
  };

  // Takes the id of the link, not the Steam id of the account. The request goes out on the click
  // without a question, and the row disappears only once the reload has brought the new list.
  const unlink = (steamLinkId: string) =>
    void runner.run(async () => {
      await teamCalls.call('DELETE /api/teams/{id}/rustplus/{steamLinkId}', { params: { steamLinkId } });
      await reload();
    });

  // The mode goes into the address as well as into the choice of link below: the web page uses a
  // router link, a host an ordinary one.
  const downloadHref = siteHref('/download', mode);
  // One reading for the whole list, so the rows are judged against the same moment. It moves on
  // only when the step renders again.
  const now = Date.now();

  return (
    <div className="columns">
      <Card icon="steam" title="Вход через Steam">
        <p>
          Как в приложении Rust+: после входа облако получает уведомления вашего аккаунта — рейды, сопряжение,
          смерти. Пароль Steam мы не видим: вход идёт на странице Facepunch.
        </p>
        <p className="muted small">
          Если страница Steam не открывается — включите VPN только на время входа.
        </p>
        {available ? (
          <button type="button" className="btn large" disabled={runner.busy} onClick={() => void signIn()}>
            <Icon name="steam" size={20} />
            {signingIn ? 'Жду вход…' : 'Войти через Steam'}
          </button>
        ) : (
          <div className="callout">
            Вход через Steam работает в программе VORRASK для Windows и в приложении для Android.{' '}
            {mode === 'web' ? (
              <Link to={downloadHref}>Скачать программу</Link>
            ) : (
              // A host's web view opens nothing by itself: the host is asked to open the address outside.
              <a
                href={downloadHref}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(e) => {
                  // Stops the link's own navigation, so the address is opened once, by the host.
                  e.preventDefault();
                  openExternal(downloadHref, mode);
                }}
              >
                Скачать программу
              </a>
            )}
          </div>
        )}
        <ErrorBox text={runner.error} />
        {team.steam.length > 0 && (
          <ul className="plain-list setup-links" aria-label="Привязанные аккаунты Steam">
            {team.steam.map((s) => {
              // An account with no known expiry gives no status, and the row then shows the name
              // alone.
              const status = authStatus(s.authExpires, now);
              return (
                <li key={s.id} className="list-line">
                  <Icon name="steam" size={18} />
                  <span className="grow setup-row-text">
                    <span className="setup-link-name">{s.name || s.steamId}</span>
                    {status && (
                      <span className={`small ${status.warn ? 'setup-warn' : 'muted'}`}>{status.text}</span>
                    )}
                  </span>
                  <button
                    type="button"
                    className="icon-btn"
                    title="Отвязать"
                    aria-label="Отвязать"
                    disabled={runner.busy}
                    onClick={() => unlink(s.id)}
                  >
                    <Icon name="x" size={16} />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <details className="setup-more">
          <summary>У меня есть токен Rust+ (для опытных)</summary>
          <form className="setup-token" noValidate onSubmit={submitToken}>
            <input
              className="input setup-mono"
              aria-label="Токен Rust+"
              placeholder="Токен Rust+ из другого companion-приложения"
              spellCheck={false}
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              value={token}
              onChange={(e) => setToken(e.target.value)}
            />
            <button type="submit" className="btn" disabled={runner.busy || !tokenReady(token)}>
              Привязать по токену
            </button>
          </form>
        </details>
      </Card>
      <Card icon="shield" title="Зачем это нужно">
        <ul className="setup-points">
          <li>
            Рейд-тревога и сигнализации приходят от Facepunch на ваш аккаунт — облако принимает их
            круглосуточно.
          </li>
          <li>Сопряжение сервера и устройств в игре тоже приходит этим путём.</li>
          <li>
            Вход действует около двух недель. За 2 дня до конца бот напомнит в приложении, Telegram и Discord
            — достаточно нажать «Войти через Steam» ещё раз.
          </li>
          <li>
            Можно привязать несколько аккаунтов команды — тогда тревога дойдёт, даже если чей-то вход истёк.
          </li>
        </ul>
      </Card>
    </div>
  );
}
