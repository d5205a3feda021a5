// Diallers: Android phones with a SIM card that place the service's raid calls and SMS, the order in
// which the service tries its ways of calling, the SMSC account and a test call.
import { type FormEvent, useState } from 'react';
import { type GatewaysState, readGatewaysState } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox, Toggle } from '../../common/widgets';
import { type ActionRunner, useAction } from '../../core/action';
import { api } from '../../core/api';
import { platformMode } from '../../core/platform';
import { useFetched } from '../../core/useFetched';
import { answered, canTestCall, gatewayLine, gatewayLit, smscLine } from './calls';
import { PhoneDialler } from './PhoneDialler';
import type { AdminTabProps } from './types';
import './owner-tabs.css';

/**
 * The online state and the counters change without any action in this tab, so the list is fetched
 * again every 30 seconds.
 */
const POLL_MS = 30_000;

/**
 * Owns the fetched state and the runner and hands them to the cards. The state changes in three
 * ways: the poll, a refetch after a test call or a new phone, and the answers of the list's own
 * requests, which are put in place directly. The phone card is drawn only in mobile mode, as it
 * needs the native bridge.
 */
export function CallsTab({ toast }: AdminTabProps) {
  // The list's switches and removals share the test card's runner and error box.
  const runner = useAction();
  const fetched = useFetched(
    async () => readGatewaysState(await answered(api.call('GET /api/admin/gateways'))),
    [],
    {
      everyMs: POLL_MS,
    },
  );
  // A test call changes the dialler's counts and the month's calls: the tab shows them at once.
  const refresh = () => void fetched.refresh().catch(() => {});
  const state = fetched.value;
  // The whole tab waits for the first state, the phone card included.
  if (!state) return null;
  return (
    <div className="ot-tab">
      <div className="callout">
        <b>Самый дешёвый звонок на мобильный:</b> старый Android-телефон с SIM-картой (тариф с безлимитными
        звонками) лежит на зарядке с открытым приложением VORRASK в режиме «звонилка». При рейде облако
        командует ему — он звонит игроку с обычного номера. Не ответил за 15 секунд (выключен, нет сети) —
        звонок уйдёт запасным способом.
      </div>
      <div className="ot-cols">
        <div className="stack">
          {platformMode() === 'mobile' && <PhoneDialler toast={toast} onMade={refresh} />}
          <DiallersCard state={state} onState={fetched.set} runner={runner} />
        </div>
        <div className="stack">
          <ChainCard state={state} />
          <SmscCard state={state} />
          <TestCard runner={runner} toast={toast} onDone={refresh} />
        </div>
      </div>
    </div>
  );
}

/**
 * Switches diallers on and off and removes them. Both requests answer with the full new state,
 * which goes to onState and replaces the old one, so the chain and the month's figures are updated
 * too and no further GET is needed.
 */
function DiallersCard({
  state,
  onState,
  runner,
}: {
  state: GatewaysState;
  onState: (s: GatewaysState) => void;
  runner: ActionRunner;
}) {
  // The switch is drawn from the state and not set ahead of the answer: it moves once the PATCH
  // has returned, and stays where it was if the request fails.
  const use = (id: string, enabled: boolean) =>
    void runner.run(async () => {
      onState(
        readGatewaysState(
          await answered(
            api.call('PATCH /api/admin/gateways/{gatewayId}', {
              params: { gatewayId: id },
              body: { enabled },
            }),
          ),
        ),
      );
    });
  // The question comes before the runner starts, so declining neither sends anything nor makes the
  // tab busy.
  const remove = (id: string, name: string) => {
    if (!window.confirm(`Убрать звонилку «${name}»?`)) return;
    void runner.run(async () => {
      onState(
        readGatewaysState(
          await answered(api.call('DELETE /api/admin/gateways/{gatewayId}', { params: { gatewayId: id } })),
        ),
      );
    });
  };
  return (
    <Card icon="phone" title={`Звонилки · ${state.list.length}`}>
      {state.list.length === 0 ? (
        <p className="muted">
          Пока нет. Откройте приложение VORRASK на телефоне с SIM-картой → Владелец → Звонилка → «Сделать этот
          телефон звонилкой».
        </p>
      ) : (
        <ul className="plain-list">
          {state.list.map((g) => (
            <li key={g.id} className="list-line">
              <span className={`pdot${gatewayLit(g) ? ' pdot-on' : ''}`} aria-hidden="true" />
              <span className="grow">
                <b>{g.name}</b>
                <span className="muted small ot-sub">{gatewayLine(g)}</span>
              </span>
              <span className="ot-use">
                <span className="small muted">Использовать</span>
                <Toggle
                  label="Использовать"
                  checked={g.enabled}
                  disabled={runner.busy}
                  onChange={(on) => use(g.id, on)}
                />
              </span>
              <button
                type="button"
                className="icon-btn"
                aria-label="Убрать"
                title="Убрать"
                disabled={runner.busy}
                onClick={() => remove(g.id, g.name)}
              >
                <Icon name="x" size={16} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}

/**
 * Draws the ways of calling in the order the service gives them. The numbering of the list carries
 * meaning, so the chain must not be sorted or filtered here.
 */
function ChainCard({ state }: { state: GatewaysState }) {
  return (
    <Card icon="bolt" title="Порядок звонка при рейде">
      <ol className="ot-chain">
        {state.chain.map((c) => (
          <li key={c.id}>
            <b>{c.name}</b>
            {' — '}
            {c.ready ? <span className="ot-ok">работает</span> : <span className="muted">не подключено</span>}
          </li>
        ))}
      </ol>
      <p className="muted small ot-lead">
        Облако пробует по порядку, пока звонок не пройдёт. SMSC и Voximplant подключаются ключами в настройках
        сервера (см. «ЧТО-ПРИСЛАТЬ»). Номер игрока подтверждается SMS с кодом со звонилки, а без неё — звонком
        SMSC «нажмите 1» (коды голосом SMSC запрещает).
      </p>
    </Card>
  );
}

/**
 * Shows the SMSC account's line and the calls of the past 30 days.
 */
function SmscCard({ state }: { state: GatewaysState }) {
  const line = smscLine(state.smsc);
  // Dim and ok have their own classes; whatever other tone smscLine gives is drawn as bad, so a
  // new tone would show as a problem until it is added here.
  const tone = line.tone === 'dim' ? 'muted' : line.tone === 'ok' ? 'ot-ok' : 'ot-bad';
  return (
    <Card icon="card">
      <p className="ot-line">
        SMSC: <span className={tone}>{line.text}</span>
      </p>
      <p className="ot-line">
        За 30 дней: звонков на номер <b>{state.month.calls}</b>
      </p>
    </Card>
  );
}

/**
 * Places a test call or SMS to the number typed. It shares the runner with the list of diallers,
 * so switching or removing one disables both test buttons until that is done, and the error box
 * here also shows what went wrong there.
 */
function TestCard({ runner, toast, onDone }: { runner: ActionRunner; onDone: () => void } & AdminTabProps) {
  const [phone, setPhone] = useState('');
  // The kind chooses between a call and an SMS; the request and its answer are otherwise handled
  // alike, and only the wording of the toast differs.
  const test = (kind: 'dial' | 'sms') =>
    void runner.run(async () => {
      const answer = await answered(api.call('POST /api/admin/gateways/test', { body: { phone, kind } }));
      // The name is used only in the toast; an answer without a text here leaves the quotes empty
      // instead of failing the action.
      const gateway = typeof answer.gateway === 'string' ? answer.gateway : '';
      // Starts the refetch without waiting for it, so the toast comes at once, which matters when
      // the phone is about to ring.
      onDone();
      toast(
        true,
        kind === 'dial'
          ? `Звонилка «${gateway}» звонит — возьмите трубку`
          : `SMS ушла со звонилки «${gateway}»`,
      );
    });
  // One condition serves both buttons and the submit handler. With 999 123-45-6 it is false, as
  // that is nine digits; a tenth makes it true unless an action is running.
  const ready = !runner.busy && canTestCall(phone);
  // Submitting, with the Enter key too, places a call. The SMS button has the type button, so it
  // does not submit the form and cannot set off a call as well.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (ready) test('dial');
  };
  return (
    <Card icon="phone" title="Проверка">
      <form className="ot-form" noValidate onSubmit={submit}>
        <input
          className="input"
          type="tel"
          aria-label="Номер для проверки"
          placeholder="Ваш номер: +7 999 123-45-67"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
        <div className="row">
          <button type="submit" className="btn" disabled={!ready}>
            <Icon name="phone" size={16} />
            Позвонить
          </button>
          <button type="button" className="btn ghost" disabled={!ready} onClick={() => test('sms')}>
            SMS
          </button>
        </div>
      </form>
      <ErrorBox text={runner.error} />
    </Card>
  );
}
