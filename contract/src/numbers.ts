// Raid-call numbers as the numbers calls answer them, and the Phone-app phone removal.

/** How a number proves it is the user's; "" when numbers cannot be verified now. */
export type VerifyMethod = 'firebase' | 'sms' | 'voice' | 'press';

export interface RaidNumber {
  id: string;
  phone: string;
  name: string;
  /** Display name of the member who added it. */
  who: string;
  mine: boolean;
  verified: boolean;
  enabled: boolean;
  pending: boolean;
  /** "press" while the running check waits for the key 1 in a call. */
  pendingBy: string;
  lastCall?: number;
}

export interface NumbersState {
  numbers: RaidNumber[];
  verifyBy: VerifyMethod | '';
  ready: boolean;
  perUser: number;
  /** Only in the answer to an addition. */
  added?: string;
  /** Only in the answer to a check: the key press has not arrived yet. */
  waiting?: boolean;
}

/** Numbers one user may add when the cloud says nothing. */
export const NUMBERS_PER_USER = 5;

export interface NumberAddBody {
  phone: string;
  name: string;
}

export interface PhoneRemoveBody {
  pushToken: string;
}

/** What the telephony stand-in sent or placed, newest last. */
export interface DevTelephonyRecord {
  at: number;
  /** The number, or the push token of a Phone-app phone. */
  phone: string;
  /** sms and voice carry a code; press waits for the key 1; raid and test are calls; push rings a
   * Phone-app phone full screen, notice is an ordinary notification there. */
  kind: 'sms' | 'voice' | 'press' | 'raid' | 'test' | 'push' | 'notice';
  code?: string;
}

export interface DevTelephonyAnswer {
  records: DevTelephonyRecord[];
}
