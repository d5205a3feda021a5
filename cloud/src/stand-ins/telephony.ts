// LOCAL STAND-IN for the service's telephony (SMS and calls). It sends and dials nothing: each code
// and each call is printed on the console (when the cloud logs) and kept for the development
// controls, and a call that waits for the key 1 is answered only by the development control's press.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { Type } from 'typebox';
import type { DevTelephonyRecord } from 'vorrask-contract';
import { fail } from '../errors.js';
import type { Telephony } from '../outside.js';
import { route } from '../route.js';
import { NOT_BLANK, refusal } from '../schemas.js';
import { loopbackOnly } from '../site.js';

/** Records kept per cloud, newest last. */
export const TELEPHONY_KEPT = 200;

export const TELEPHONY_TEXT = {
  noPhone: 'Укажите phone — номер, на который идёт звонок',
  noCall: 'На этот номер сейчас не звонят с ожиданием нажатия 1',
} as const;

const KIND_LINE: Record<DevTelephonyRecord['kind'], string> = {
  sms: 'SMS с кодом',
  voice: 'звонок с кодом',
  press: 'звонок «нажмите 1»',
  raid: 'звонок о рейде',
  test: 'проверочный звонок',
  push: 'звонилка в приложении',
  notice: 'уведомление в приложении',
};

export class TelephonyStandIn implements Telephony {
  readonly #records: DevTelephonyRecord[] = [];
  /** Numbers whose press call is still waiting, and those where 1 was pressed. */
  readonly #waiting = new Set<string>();
  readonly #pressed = new Set<string>();

  constructor(private readonly print: boolean) {}

  /** A code of `digits` digits sent by SMS or dictated in a call. */
  sendCode(phone: string, kind: 'sms' | 'voice', digits: number, at: number): string {
    const code = String(randomInt(0, 10 ** digits)).padStart(digits, '0');
    this.#keep({ at, phone, kind, code });
    return code;
  }

  /** A call that waits for the key 1; any earlier press of this number no longer counts. */
  callForPress(phone: string, at: number): void {
    this.#pressed.delete(phone);
    this.#waiting.add(phone);
    this.#keep({ at, phone, kind: 'press' });
  }

  call(phone: string, kind: 'raid' | 'test', at: number): void {
    this.#keep({ at, phone, kind });
  }

  /** A push to a Phone-app phone: full screen when `ring`, else an ordinary notification. */
  push(pushToken: string, ring: boolean, at: number): void {
    this.#keep({ at, phone: pushToken, kind: ring ? 'push' : 'notice' });
  }

  /** Whether 1 was pressed in the number's press call; answering consumes the press. */
  takePress(phone: string): boolean {
    if (!this.#pressed.delete(phone)) return false;
    this.#waiting.delete(phone);
    return true;
  }

  /** The development control: the person picks up the waiting call and presses 1. */
  press(phone: string): boolean {
    if (!this.#waiting.has(phone)) return false;
    this.#pressed.add(phone);
    return true;
  }

  records(phone?: string): DevTelephonyRecord[] {
    return this.#records.filter((r) => phone === undefined || r.phone === phone);
  }

  #keep(record: DevTelephonyRecord): void {
    this.#records.push(record);
    if (this.#records.length > TELEPHONY_KEPT) this.#records.shift();
    if (this.print) {
      const code = record.code ? `: ${record.code}` : '';
      const to = record.kind === 'push' || record.kind === 'notice' ? 'телефон команды' : record.phone;
      console.log(`Телефония (замена): ${KIND_LINE[record.kind]} на ${to}${code}`);
    }
  }
}

/** The stand-in the app was decorated with, for its development controls and the tests. */
export function telephonyFor(app: FastifyInstance): TelephonyStandIn {
  if (!(app.telephony instanceof TelephonyStandIn)) throw new Error('telephony is not the stand-in');
  return app.telephony;
}

/** Plays telephony; its development controls only in development mode. */
export const telephonyStandIn = fp(
  async (app) => {
    app.decorate('telephony', new TelephonyStandIn(app.cloudOptions.log === true));
    if (app.cloudOptions.dev) app.register(telephonyControls);
  },
  { name: 'telephony' },
);

const telephonyControls: FastifyPluginAsync = async (app) => {
  loopbackOnly(app);
  const telephony = telephonyFor(app);

  const query = Type.Object({ phone: Type.Optional(Type.String()) });
  route(app, 'GET /api/dev/telephony', { schema: { querystring: query } }, async (request) => ({
    records: telephony.records(request.query.phone),
  }));

  const press = Type.Object({
    phone: Type.String({ pattern: NOT_BLANK, ...refusal(TELEPHONY_TEXT.noPhone) }),
  });
  route(app, 'POST /api/dev/telephony/press', { schema: { body: press } }, async (request) => {
    if (!telephony.press(request.body.phone)) fail(409, TELEPHONY_TEXT.noCall);
    return { ok: true };
  });
};
