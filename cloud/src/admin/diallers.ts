// LOCAL STAND-IN for the diallers' side: no phone is told anything. A job a dialler takes is kept
// and printed on the console (when the cloud logs), and the diallers' state is put together here.
import type { GatewaysState } from 'vorrask-contract';
import type { GatewayStore } from '../store/gateways.js';
import { DAY_MS } from './overview.js';

export const MONTH_DAYS = 30;

export interface DiallerJob {
  at: number;
  gateway: string;
  phone: string;
  kind: 'dial' | 'sms';
}

export const DIALLER_JOBS_KEPT = 200;

export class DiallerStandIn {
  readonly #jobs: DiallerJob[] = [];

  constructor(private readonly print: boolean) {}

  take(job: DiallerJob): void {
    this.#jobs.push(job);
    if (this.#jobs.length > DIALLER_JOBS_KEPT) this.#jobs.shift();
    if (this.print) {
      const what = job.kind === 'dial' ? 'проверочный звонок' : 'проверочная SMS';
      console.log(`Звонилка «${job.gateway}» (замена): ${what} на ${job.phone}`);
    }
  }

  jobs(): readonly DiallerJob[] {
    return this.#jobs;
  }
}

export interface ChainOptions {
  /** The SMSC balance in roubles when an SMSC account is connected. */
  smscBalance?: number | undefined;
}

export function diallersState(gateways: GatewayStore, opts: ChainOptions, now: number): GatewaysState {
  const list = gateways.list();
  const rub = opts.smscBalance;
  const smsc = rub !== undefined;
  return {
    list,
    chain: [
      { id: 'gateway', name: 'Звонилка', ready: list.some((g) => g.online && g.enabled) },
      { id: 'smsc', name: 'SMSC', ready: smsc },
      { id: 'voximplant', name: 'Voximplant', ready: false },
      // The local stand-in of telephony places every raid call this cloud makes (it prints them).
      { id: 'standin', name: 'Телефония (локальная замена)', ready: true },
    ],
    ...(rub !== undefined ? { smsc: { rub } } : {}),
    month: { calls: gateways.callsSince(now - MONTH_DAYS * DAY_MS) },
  };
}

/** Digits of a number as typed. */
export function digitsOf(phone: string): string {
  return phone.replace(/\D/g, '');
}
