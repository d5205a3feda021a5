/*
 * Lists the team's automation rules and lets the owner switch, delete or add them. The rules are
 * read from the saved team settings on each render, and a change builds a complete new list from
 * them, sends it in one PATCH and waits for the reload. One action runner serves all the changes,
 * so its busy flag locks the toggles, the delete buttons and the add button together, and its
 * error shows at the bottom of the card. Only the form for a new rule is kept as local state.
 */
import { type FormEvent, useState } from 'react';
import type { Automation, AutomationRule } from 'vorrask-contract';
import { Icon } from '../../common/Icon';
import { Card, ErrorBox, Toggle } from '../../common/widgets';
import { useAction } from '../../core/action';
import { usePage, useTeamApi } from '../frame/context';
import {
  type Device,
  formDefaults,
  groupsOf,
  RULES_MAX,
  readRules,
  ruleFromForm,
  ruleLine,
  storedRule,
  switchesOf,
  triggers,
} from './devices';

/** The choice of "Что" as one value: the target and its reference. */
const choiceOf = (target: string, ref: string) => (ref ? `${target}:${ref}` : '');

/**
 * A member gets the list without controls. The owner's form appears when there is at least one
 * switch to act on and the list is still below RULES_MAX; with no switches a hint takes its place.
 */
export function AutomationsPanel({ devices }: { devices: readonly Device[] }) {
  const { team, owner, reload, toast } = usePage();
  const teamCalls = useTeamApi();
  const runner = useAction();
  const [form, setForm] = useState(formDefaults);
  // Not copied into state, so the list on screen changes only when the reload brings new settings.
  // After a refused change the old rules are still shown.
  const rules = readRules(team.settings.automations);
  const groups = groupsOf(devices);
  const switches = switchesOf(devices);

  // Busy until the reload is done too, so the next change starts from the saved list.
  const save = (list: Automation[], done?: string) =>
    runner.run(async () => {
      // Carries the whole list, because a rule is deleted by leaving it out. A caller must
      // therefore pass along each rule that is to be kept.
      await teamCalls.call('PATCH /api/teams/{id}', { body: { settings: { automations: list } } });
      await reload();
      // Switching a rule passes no text, as the moved toggle already shows the result; adding and
      // deleting confirm with a toast.
      if (done) toast(true, done);
    });

  // Brings rules from the form used for display back to the form kept in the settings. Each of the
  // three changes goes through it before saving.
  const stored = (list: AutomationRule[]) => list.map(storedRule);

  // Replaces the one rule with a changed copy and leaves the order as it was. The rule objects in
  // use aren't altered, so a failed save has nothing to undo.
  const setEnabled = (id: string, enabled: boolean) =>
    save(stored(rules.map((r) => (r.id === id ? { ...r, enabled } : r))));

  // Matches by id alone, so ids have to be unique within the team: two rules sharing one would go
  // together.
  const remove = (id: string) => save(stored(rules.filter((r) => r.id !== id)), 'Правило удалено');

  const add = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again.
    e.preventDefault();
    const rule = ruleFromForm(form, devices);
    // With no rule to be made from the form, for instance when the choices are incomplete, nothing
    // is sent.
    if (!rule) return;
    // The new rule goes to the end of the list. The form keeps its values afterwards, so a similar
    // rule can be added with few changes.
    void save([...stored(rules), storedRule(rule)], 'Правило добавлено');
  };

  // Takes apart what choiceOf joined: 'group:база' has its colon at 5 and gives the target 'group'
  // and the reference 'база'.
  const choose = (value: string) => {
    // The first colon is the divider, so a group name may hold colons itself: 'group:a:b' gives
    // the reference 'a:b'.
    const at = value.indexOf(':');
    // Narrows free text to the two known targets, with group as the fallback. An empty value finds
    // no colon, so at is -1 and the result is 'group' with an empty reference, which choiceOf
    // turns back into the empty choice.
    const target = value.slice(0, at) === 'switch' ? 'switch' : 'group';
    setForm({ ...form, target, ref: value.slice(at + 1) });
  };

  // A disabled rule stays in the list, greyed out, so that it can be switched on again. The empty
  // option is hidden from the opened menu and serves as the prompt until a target is picked.
  return (
    <Card icon="bolt" title="Автоматизации">
      <p className="muted small">
        Бот сам нажмёт выключатели: «рейд — включить турели», «ночь — включить свет», «все вышли — закрыть
        ворота».
      </p>
      {rules.length > 0 && (
        <ul className="plain-list">
          {rules.map((r) => {
            const line = ruleLine(r, devices);
            return (
              <li key={r.id} className={`list-line${r.enabled ? '' : ' muted'}`} data-enabled={r.enabled}>
                <span className="grow">
                  <b>{line.when}</b> → {line.target}{' '}
                  <span className={r.on ? 'tone-ok' : 'tone-bad'}>{line.action}</span>
                </span>
                {owner && (
                  <>
                    <Toggle
                      label="Правило включено"
                      checked={r.enabled}
                      disabled={runner.busy}
                      onChange={(on) => void setEnabled(r.id, on)}
                    />
                    <button
                      type="button"
                      className="icon-btn"
                      aria-label="Удалить"
                      title="Удалить"
                      disabled={runner.busy}
                      onClick={() => void remove(r.id)}
                    >
                      <Icon name="x" size={16} />
                    </button>
                  </>
                )}
              </li>
            );
          })}
        </ul>
      )}
      {owner &&
        (switches.length === 0 ? (
          <p className="muted small">
            Сопрягите хотя бы один Smart Switch — тогда можно будет добавить правило.
          </p>
        ) : (
          rules.length < RULES_MAX && (
            <form className="row" onSubmit={add} noValidate>
              <label className="field">
                <span className="small muted">Когда</span>
                <select
                  className="input"
                  value={form.when}
                  onChange={(e) => setForm({ ...form, when: e.target.value })}
                >
                  {triggers(devices).map((t) => (
                    <option key={t.key} value={t.key}>
                      {t.label}
                    </option>
                  ))}
                </select>
              </label>
              <label className="field">
                <span className="small muted">Что</span>
                <select
                  className="input"
                  value={choiceOf(form.target, form.ref)}
                  onChange={(e) => choose(e.target.value)}
                >
                  <option value="" hidden>
                    Выберите
                  </option>
                  {groups.map((g) => (
                    <option key={`g-${g}`} value={choiceOf('group', g)}>
                      Группа «{g}»
                    </option>
                  ))}
                  {switches.map((d) => (
                    <option key={`s-${d.id}`} value={choiceOf('switch', d.id)}>
                      {d.name}
                    </option>
                  ))}
                </select>
              </label>
              <label className="field">
                <span className="small muted">Действие</span>
                <select
                  className="input"
                  value={form.on ? 'on' : 'off'}
                  onChange={(e) => setForm({ ...form, on: e.target.value === 'on' })}
                >
                  <option value="on">Включить</option>
                  <option value="off">Выключить</option>
                </select>
              </label>
              <button type="submit" className="btn" disabled={runner.busy}>
                <Icon name="plus" size={16} /> Добавить
              </button>
            </form>
          )
        ))}
      <ErrorBox text={runner.error} />
    </Card>
  );
}
