// "This phone": inside the Phone app, the phone in hand becomes one of the service's diallers.
import { useEffect, useState } from 'react';
import { NAME_MAX } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox } from '../../common/widgets';
import { useAction } from '../../core/action';
import { api, cloudBase } from '../../core/api';
import { phoneDialler } from '../../core/platform';
import { answered, DIALLER_NAME_FALLBACK, makeDialler, startingDiallerName } from './calls';
import type { AdminTabProps } from './types';

/**
 * The bridge is read by polling, so this is about the longest a change made outside the card stays
 * unseen while the page is visible.
 */
const BRIDGE_POLL_MS = 3000;

/**
 * The card has two faces, chosen by state.enabled: tips with a switch-off button, or the form that
 * starts the set-up. What is shown follows the bridge's own state, which is read again after each
 * action here and by the poll.
 */
export function PhoneDialler({ toast, onMade }: AdminTabProps & { onMade: () => void }) {
  const runner = useAction();
  // The function itself is handed over, so React calls it once for the first value. It is called
  // without its object here and in makeDialler's steps, so it must not depend on `this`.
  const [state, setState] = useState(phoneDialler.state);
  // Filled from the bridge once, at mount. Later polls replace only `state`, so they can't
  // overwrite a name that is being typed.
  const [name, setName] = useState(() => startingDiallerName(phoneDialler.state()));

  // The visibility listener reads the state as soon as the user comes back, for example from a
  // system settings screen, without waiting for the next tick. Both the timer and the listener
  // must be removed on unmount, or they would go on setting the state of a card that is gone.
  useEffect(() => {
    const read = () => setState(phoneDialler.state());
    const timer = setInterval(read, BRIDGE_POLL_MS);
    document.addEventListener('visibilitychange', read);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', read);
    };
  }, []);

  // If makeDialler rejects, the lines after it are skipped: no fresh state, no onMade and no
  // success toast, and the form stays with the name as typed.
  const make = () =>
    void runner.run(async () => {
      // A name of spaces alone trims to an empty string, which is falsy, so the fallback is used;
      // " Кухня " becomes "Кухня".
      const chosen = name.trim() || DIALLER_NAME_FALLBACK;
      // The steps are passed in as functions, so makeDialler decides their order and this
      // component only ties them to the bridge and the API.
      await makeDialler(
        {
          state: phoneDialler.state,
          requestPermissions: phoneDialler.requestPermissions,
          pushToken: phoneDialler.pushToken,
          // Registration trades the push token and the name for a secret, and that secret is what
          // the enable step below takes.
          register: async (pushToken, n) =>
            (await answered(api.call('POST /api/admin/gateways', { body: { pushToken, name: n } }))).secret,
          // When cloudBase() gives nothing, the page's own origin is used, so the phone side still
          // gets a full address to talk to.
          enable: (secret, n) => phoneDialler.enable(secret, cloudBase() || window.location.origin, n),
        },
        chosen,
      );
      // Read at once, so the card can change to its enabled face without waiting for the poll.
      setState(phoneDialler.state());
      onMade();
      toast(true, 'Этот телефон — звонилка. Оставьте его на зарядке с открытым приложением.');
    });

  // Works through the bridge alone and makes no API call. The state is read back afterwards, so
  // the form returns only if the bridge reports the mode as off.
  const disable = () => {
    phoneDialler.disable();
    setState(phoneDialler.state());
  };

  return (
    <Card icon="android" title="Этот телефон" className="accent">
      {state.enabled ? (
        <>
          <div className="success">
            Этот телефон — звонилка «{state.name ?? ''}». Экран не гаснет, пока открыто приложение.
          </div>
          <ul className="ot-tips">
            <li>Держите на зарядке, с Wi-Fi или мобильным интернетом.</li>
            <li>Не закрывайте приложение (можно свернуть, но лучше оставить открытым).</li>
            <li>Настройки Android → Батарея → VORRASK → «Без ограничений».</li>
          </ul>
          <button type="button" className="btn ghost" onClick={disable}>
            Выключить режим звонилки
          </button>
        </>
      ) : (
        <form
          className="ot-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, dropping
            // the run.
            e.preventDefault();
            // Checks the same flag that disables the button, so a submit that does not come from a
            // click is also ignored during a run.
            if (!runner.busy) make();
          }}
        >
          <p className="muted ot-lead">
            Нужна SIM-карта с тарифом, где много или безлимитные звонки. Приложение попросит разрешение
            звонить и отправлять SMS.
          </p>
          <input
            className="input"
            aria-label="Название звонилки"
            maxLength={NAME_MAX}
            placeholder="Название: Старый Xiaomi"
            value={name}
            onChange={(e) => setName(e.target.value)}
          />
          <button type="submit" className="btn" disabled={runner.busy}>
            <Icon name="phone" size={16} />
            Сделать этот телефон звонилкой
          </button>
          <ErrorBox text={runner.error} />
        </form>
      )}
    </Card>
  );
}
