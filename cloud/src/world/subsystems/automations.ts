// The team's automation rules: when something happens on the server, the bot presses switches. The
// rules come from the team's settings; the world only carries them out.
import { type AutomationRule, readAutomationRule } from 'vorrask-contract';
import type { Outbox } from '../records.js';
import type { Subsystem } from '../subsystem.js';
import type { Device } from './devices.js';

/** Triggers that name no device; an alarm's trigger is ALARM_TRIGGER followed by its id. */
export const PLAIN_TRIGGERS = ['raid', 'night', 'day', 'team_offline', 'team_online'] as const;
export const ALARM_TRIGGER = 'alarm:';

export type Rule = AutomationRule;

/** The rules of a stored list the world can run; anything else in it is left alone. */
export function readRules(raw: unknown): Rule[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter(
      (r) =>
        r !== null &&
        typeof r === 'object' &&
        typeof r.id === 'string' &&
        typeof r.when === 'string' &&
        (r.target === 'group' || r.target === 'switch') &&
        typeof r.ref === 'string' &&
        typeof r.on === 'boolean',
    )
    .map(readAutomationRule);
}

export interface AutomationsDeps {
  out: Outbox;
  /** Who is in the game now. */
  online: () => number;
  night: () => boolean;
  linked: () => boolean;
  switches: () => readonly Device[];
  setSwitch: (id: string, on: boolean, who: string) => void;
  botName: string;
}

export class Automations implements Subsystem {
  private rules: Rule[] = [];
  private wasNight: boolean;
  private wasOnline: number;

  constructor(private readonly deps: AutomationsDeps) {
    this.wasNight = deps.night();
    this.wasOnline = deps.online();
  }

  set(rules: readonly Rule[]): void {
    this.rules = structuredClone([...rules]);
  }

  list(): readonly Rule[] {
    return this.rules;
  }

  /** After each step: the day turning and the team coming and going are triggers too. */
  tick(): void {
    const night = this.deps.night();
    if (night !== this.wasNight) this.fire(night ? 'night' : 'day');
    this.wasNight = night;
    const online = this.deps.online();
    if (online > this.wasOnline) this.fire('team_online');
    else if (online === 0 && this.wasOnline > 0) this.fire('team_offline');
    this.wasOnline = online;
  }

  /** An alarm went off: its own rules run, and a raid's too when the alarm tells of one. */
  alarmed(deviceId: string, raid: boolean): void {
    this.fire(`${ALARM_TRIGGER}${deviceId}`);
    if (raid) this.fire('raid');
  }

  /** Runs every enabled rule of the trigger; the bot hears nothing while the link is cut. */
  fire(when: string): void {
    if (!this.deps.linked()) return;
    for (const rule of this.rules) {
      if (rule.when !== when || rule.enabled === false) continue;
      const targets = this.deps
        .switches()
        .filter((d) => (rule.target === 'group' ? d.settings.group === rule.ref : d.id === rule.ref));
      if (targets.length === 0) continue;
      for (const sw of targets) this.deps.setSwitch(sw.id, rule.on, this.deps.botName);
      const name = rule.target === 'group' ? `группа «${rule.ref}»` : (targets[0]?.name ?? '');
      this.deps.out.event('automation_run', { name, when, on: rule.on, rule: rule.id });
    }
  }
}
