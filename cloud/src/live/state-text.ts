// A team's Live state and server list made once per change: what changed is counted per team, and
// the text stays good while the count, the world's clock and the running flag stand.
import type { LiveState, PairedServer } from 'vorrask-contract';
import type { Store } from '../store/index.js';
import type { World } from '../world/world.js';
import { frameOf } from './streams.js';

/** A team's Live state as text, good while nothing in the team changed and the clock stood. */
export interface StateText {
  revision: number;
  now: number;
  running: boolean;
  json: string;
  /** The snapshot record every new stream begins with. */
  snapshot?: Buffer;
}

export class StateTexts {
  /** Counts what changed in each team's Live state, so its text is made once per change. */
  private readonly revisions = new Map<string, number>();
  private readonly texts = new Map<string, StateText>();
  private readonly serverLists = new Map<string, { key: string; list: PairedServer[] }>();

  constructor(private readonly store: Store) {}

  changed(teamId: string): void {
    this.revisions.set(teamId, (this.revisions.get(teamId) ?? 0) + 1);
  }

  /** The team's Live state as text; `world` is the team's, if it has one. */
  text(teamId: string, running: boolean, world: World | undefined): StateText {
    const revision = this.revisions.get(teamId) ?? 0;
    const now = world?.clock.now ?? 0;
    const kept = this.texts.get(teamId);
    if (kept && kept.revision === revision && kept.now === now && kept.running === running) return kept;
    const state: LiveState = world ? { ...world.snapshot(), running } : { connected: false, running };
    const text: StateText = { revision, now, running, json: JSON.stringify(state) };
    this.texts.set(teamId, text);
    return text;
  }

  /** The snapshot record a new stream begins with. */
  snapshot(text: StateText): Buffer {
    text.snapshot ??= Buffer.from(frameOf('snapshot', text.json));
    return text.snapshot;
  }

  /**
   * The team's paired servers as the Team record lists them, the active one with its population.
   * Every Me answer lists them: read again only after a write to the database or a change in the world.
   */
  servers(teamId: string, world: World | undefined): PairedServer[] {
    const key = `${this.store.tokens.writes()}:${this.revisions.get(teamId) ?? 0}:${world?.clock.now ?? 0}`;
    const kept = this.serverLists.get(teamId);
    if (kept?.key === key) return structuredClone(kept.list);
    const list = this.store.servers.listForTeam(teamId).map((s) => ({
      id: s.id,
      name: s.name,
      ip: s.ip,
      port: s.port,
      active: s.active,
      ...(s.active && world ? { info: world.population() } : {}),
    }));
    this.serverLists.set(teamId, { key, list });
    return structuredClone(list);
  }

  clear(): void {
    this.texts.clear();
    this.serverLists.clear();
  }
}
