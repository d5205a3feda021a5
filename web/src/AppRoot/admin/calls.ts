// The diallers tab without drawing: the test-call rule, the SMSC line, a dialler's status line and
// the steps that make the phone in hand a dialler.
import type { GatewayRow, GatewaysState, PhoneGatewayState } from 'vorrask-contract';
import { relativeTime } from '../../core/format';

/** An answer the service must give; an empty one counts as a failure. */
export async function answered<T>(p: Promise<T | null>): Promise<T> {
  const v = await p;
  if (v === null) throw new Error('Пустой ответ сервера');
  return v;
}

export const TEST_DIGITS_MIN = 10;

/** The number goes as typed; only its digits count towards the rule. */
export function canTestCall(phone: string): boolean {
  return phone.replace(/\D/g, '').length >= TEST_DIGITS_MIN;
}

export function smscLine(smsc: GatewaysState['smsc']): { text: string; tone: 'ok' | 'bad' | 'dim' } {
  if (!smsc) return { text: 'не подключён', tone: 'dim' };
  if (typeof smsc.rub === 'number') {
    return { text: `${smsc.rub.toFixed(2)} ₽`, tone: smsc.rub < 100 ? 'bad' : 'ok' };
  }
  return { text: smsc.error ?? 'не подключён', tone: smsc.error ? 'bad' : 'dim' };
}

export function gatewayLit(g: GatewayRow): boolean {
  return g.online && g.enabled;
}

export function gatewayLine(g: GatewayRow, now: number = Date.now()): string {
  const seen = g.online
    ? 'в сети'
    : g.lastSeen !== undefined
      ? `не в сети · был ${relativeTime(g.lastSeen, now)}`
      : 'не выходила на связь';
  return `${seen} · звонков ${g.calls} · SMS ${g.sms}`;
}

export const DIALLER_NAME_FALLBACK = 'Звонилка';

export function startingDiallerName(s: PhoneGatewayState): string {
  return s.name || s.model || DIALLER_NAME_FALLBACK;
}

export const DIALLER_REFUSALS = {
  permissions: 'Разрешите звонки и SMS и нажмите ещё раз.',
  token: 'Телефон не выдал токен уведомлений — проверьте интернет.',
} as const;

export interface DiallerSteps {
  state: () => PhoneGatewayState;
  requestPermissions: () => void;
  pushToken: () => string;
  /** Registers the phone with the service and answers the secret it will talk with. */
  register: (pushToken: string, name: string) => Promise<string>;
  enable: (secret: string, name: string) => void;
}

/** The secret passes straight from the service to the phone; nothing here keeps it. */
export async function makeDialler(steps: DiallerSteps, name: string): Promise<void> {
  if (!steps.state().permissions) {
    steps.requestPermissions();
    throw new Error(DIALLER_REFUSALS.permissions);
  }
  const token = steps.pushToken();
  if (!token) throw new Error(DIALLER_REFUSALS.token);
  steps.enable(await steps.register(token, name), name);
}
