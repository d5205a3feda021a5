// The options step: the team's name and three bot settings, and disconnecting the Discord bot.
import { type FormEvent, useState } from 'react';
import { BRAND, NAME_MAX } from 'vorrask-contract';
import { SUPPORT_URL } from '../../../common/links';
import { Card, ErrorBox } from '../../../common/widgets';
import { type ActionRunner, useAction } from '../../../core/action';
import { usePage, useTeamApi } from '../../frame/context';
import '../discord/discord.css';
import { hasBot } from '../discord/discordRules';
import {
  checkValues,
  NUMBER_FIELDS,
  type OptionsValues,
  prefixChoices,
  prefixLabel,
  startingValues,
} from './optionsForm';

/**
 * Both cards disable their buttons on this runner's busy flag, while its error text is drawn only
 * in the options card, so that box shows the message whichever card caused it.
 */
export default function OptionsStep() {
  // One runner for the page: a save and a disconnection never run together.
  const runner = useAction();
  return (
    <div className="columns">
      <OptionsCard runner={runner} />
      <DangerCard runner={runner} />
    </div>
  );
}

function OptionsCard({ runner }: { runner: ActionRunner }) {
  const { team, reload, toast } = usePage();
  const teamApi = useTeamApi();
  // Taken once: the frame shows another team's page afresh, and a reload must not undo typing.
  const [values, setValues] = useState(() => startingValues(team));
  // Curried by key: set('prefix') returns the change handler for that one field. The parameter
  // type asks only for target.value, so the same handler fits inputs and the select, and numbers
  // stay text until checkValues converts them.
  const set = (key: keyof OptionsValues) => (e: { target: { value: string } }) =>
    setValues((v) => ({ ...v, [key]: e.target.value }));

  // preventDefault keeps the browser from submitting the form itself and leaving the page. The
  // form is noValidate, so the refusal shown for a bad number is the one from checkValues, not the
  // browser's.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (runner.busy) return;
    const checked = checkValues(values);
    // A defined error means there is no body, and the comparison narrows the type that way. Text
    // such as "2.5" or an empty field stops here with that field's refusal, before a request is
    // made.
    if (checked.error !== undefined) {
      runner.setError(checked.error);
      return;
    }
    void runner.run(async () => {
      // The order matters: a rejected PATCH skips both the reload and the success toast. The
      // fields are not refilled afterwards, so "015", if within bounds, is sent as 15 while the
      // input still shows "015".
      await teamApi.call('PATCH /api/teams/{id}', { body: checked.body });
      await reload();
      toast(true, 'Сохранено');
    });
  };

  return (
    <Card icon="settings" title="Параметры">
      <form onSubmit={submit} noValidate>
        <label className="field">
          Название команды
          <input maxLength={NAME_MAX} value={values.name} onChange={set('name')} />
        </label>
        <label className="field">
          Префикс команд в чате
          <select className="input" value={values.prefix} onChange={set('prefix')}>
            {prefixChoices(values.prefix).map((p) => (
              <option key={p} value={p}>
                {prefixLabel(p)}
              </option>
            ))}
          </select>
        </label>
        {NUMBER_FIELDS.map((f) => (
          <label key={f.key} className="field">
            {f.label}
            <input
              type="number"
              inputMode="numeric"
              min={f.min}
              max={f.max}
              step={1}
              value={values[f.key]}
              onChange={set(f.key)}
            />
          </label>
        ))}
        <ErrorBox text={runner.error} />
        <button type="submit" className="btn" disabled={runner.busy}>
          Сохранить
        </button>
      </form>
    </Card>
  );
}

function DangerCard({ runner }: { runner: ActionRunner }) {
  const { team, reload } = usePage();
  const teamApi = useTeamApi();
  const disconnect = () => {
    // confirm blocks until answered; declining returns before the runner is touched, so nothing is
    // sent and no busy state appears.
    if (!window.confirm(`Отключить бота от ${BRAND.name}? Каналы в Discord останутся.`)) return;
    void runner.run(async () => {
      await teamApi.call('DELETE /api/teams/{id}/bot');
      // The button's disabled test reads team.bot from the page, so it can change only once the
      // team has been loaded again.
      await reload();
    });
  };
  return (
    <Card icon="power" title="Опасная зона">
      <p>Отключение бота не удаляет каналы в Discord.</p>
      <button
        type="button"
        className="btn danger"
        disabled={runner.busy || !hasBot(team.bot)}
        onClick={disconnect}
      >
        Отключить бота
      </button>
      <p className="muted small">
        Удалить аккаунт полностью — напишите в{' '}
        <a href={SUPPORT_URL} target="_blank" rel="noopener noreferrer">
          поддержку
        </a>
        .
      </p>
    </Card>
  );
}
