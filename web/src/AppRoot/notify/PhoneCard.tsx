// The Phone-app ring: in the app, this phone registers with the team and checks what Android allows;
// elsewhere, how to get there.
import { useEffect, useState } from 'react';
import { BRAND } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { callNative, hasNative, nativeText } from '../../core/native';
import { openExternal } from '../../core/open';
import { registerPhoneRing, removePhoneRing, storedPhoneToken } from '../../core/phoneRing';
import { platformMode } from '../../core/platform';
import { usePage } from '../frame/context';
import './raid-calls.css';

export const PHONE_TEXT = {
  noFirebase:
    'В этой сборке приложения звонилка ещё не подключена. Обновите приложение со страницы загрузки.',
  noNotifications: 'Разрешите уведомления для VORRASK и нажмите ещё раз.',
  noToken: 'Телефон не выдал токен уведомлений. Проверьте интернет и попробуйте ещё раз.',
} as const;

/** A bridge without the check counts as allowing it. */
function fullScreenAllowed(): boolean {
  // Only an explicit false counts as a refusal; a missing method or any other result leaves the
  // warning hidden.
  return !hasNative('fullScreenAllowed') || callNative('fullScreenAllowed') !== false;
}

/** The token the phone would register with, after the bridge's refusals. */
export function bridgeToken(): string {
  // The order runs from what the user cannot change here to what he can: without Firebase neither
  // the permission nor a token would help. Comparing with true makes a missing answer a refusal,
  // the opposite of the full-screen check.
  if (callNative('firebaseReady') !== true) throw new Error(PHONE_TEXT.noFirebase);
  if (callNative('notificationsAllowed') !== true) {
    // The request is not waited for, so this attempt fails whatever the user answers, and the text
    // asks him to press again.
    callNative('requestNotifications');
    throw new Error(PHONE_TEXT.noNotifications);
  }
  const token = nativeText('getPushToken');
  // An empty token is refused here, so the caller never registers a phone that could not be
  // reached.
  if (!token) throw new Error(PHONE_TEXT.noToken);
  return token;
}

/**
 * Two separate components, so the bridge calls, the storage read and the listener of the first one
 * run only inside the app.
 */
export function PhoneCard() {
  return (
    <Card icon="phone" title="Звонилка на телефон" className="phone-card accent">
      {platformMode() === 'mobile' ? <InTheApp /> : <Instructions />}
    </Card>
  );
}

/**
 * The stored token is both the sign that this phone is connected and what the removal needs: null
 * shows the connect button, a token the disconnect one. The full-screen permission is followed
 * separately, so its warning can appear in either state.
 */
function InTheApp() {
  const { team, toast } = usePage();
  const runner = useAction();
  const [token, setToken] = useState(() => storedPhoneToken(team.id));
  const [fullScreen, setFullScreen] = useState(fullScreenAllowed);
  // The initial value is read at mount only. Without this effect, a change of team would go on
  // showing the previous team's token.
  useEffect(() => setToken(storedPhoneToken(team.id)), [team.id]);
  useEffect(() => {
    setFullScreen(fullScreenAllowed());
    // The user comes back from the system settings.
    const onShow = () => {
      // The event fires on hiding the page too; only the return matters, as that is when the
      // setting may have changed.
      if (document.visibilityState === 'visible') setFullScreen(fullScreenAllowed());
    };
    document.addEventListener('visibilitychange', onShow);
    // Removal needs the very function that was added, which is why the handler has a name.
    return () => document.removeEventListener('visibilitychange', onShow);
  }, []);

  const connect = () =>
    void runner.run(async () => {
      // Called inside the runner so that its refusals reach the error box like a failed request,
      // before anything is sent.
      const pushToken = bridgeToken();
      await registerPhoneRing(team.id, pushToken);
      // Set only after the registration succeeds; a failure leaves the connect button for another
      // try.
      setToken(pushToken);
      toast(true, 'Этот телефон будет звонить при рейде');
    });

  // Takes the token as an argument, because the state may be null while the button that calls this
  // exists only when there is one.
  const disconnect = (pushToken: string) =>
    void runner.run(async () => {
      await removePhoneRing(team.id, pushToken);
      // Cleared only after the removal succeeds, so a failed request still shows the phone as
      // connected.
      setToken(null);
    });

  return (
    <>
      <p className="muted">При рейде телефон зазвонит на весь экран — даже в беззвучном режиме.</p>
      {token ? (
        <>
          <div className="success">
            <Icon name="check" size={18} />
            Этот телефон подключён
          </div>
          <button
            type="button"
            className="btn ghost"
            disabled={runner.busy}
            onClick={() => disconnect(token)}
          >
            Отключить звонилку на этом телефоне
          </button>
        </>
      ) : (
        <button type="button" className="btn large" disabled={runner.busy} onClick={connect}>
          <Icon name="phone" size={20} />
          {runner.busy ? 'Подключаю…' : 'Звонить на этот телефон'}
        </button>
      )}
      <ErrorBox text={runner.error} />
      {!fullScreen && (
        <div className="callout">
          Android не разрешает показывать звонок на весь экран.{' '}
          <button type="button" className="link-btn" onClick={() => callNative('openFullScreenSettings')}>
            Разрешить
          </button>
        </div>
      )}
      <div className="row phone-tools">
        <button type="button" className="btn small ghost" onClick={() => callNative('testRing')}>
          <Icon name="bell" size={16} />
          Проверить звонок
        </button>
        <button
          type="button"
          className="btn small ghost"
          onClick={() => callNative('openRaidChannelSettings')}
        >
          <Icon name="settings" size={16} />
          Звук и «Не беспокоить»
        </button>
      </div>
    </>
  );
}

function Instructions() {
  const download = `${BRAND.site}/download`;
  return (
    <ol className="phone-steps">
      <li>
        Скачайте приложение VORRASK на Android:{' '}
        <a
          href={download}
          target="_blank"
          rel="noopener noreferrer"
          onClick={(e) => {
            // Stops the link from opening by itself, so the page opens once, through
            // `openExternal`. The address stays in `href`, which keeps it a real link that can be
            // copied.
            e.preventDefault();
            openExternal(download);
          }}
        >
          страница загрузки
        </a>
        .
      </li>
      <li>Войдите тем же аккаунтом — почтой, через Google или по телефону.</li>
      <li>Нажмите «Звонить на этот телефон» и разрешите уведомления.</li>
      <li>Тиммейтам — приглашение (блок «Тиммейты»): у каждого своя звонилка.</li>
    </ol>
  );
}
