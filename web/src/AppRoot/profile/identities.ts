// Linked ways to sign in, as the identities answer lists them.
import { list, obj, text } from 'vorrask-contract';

export interface Identity {
  provider: string;
  email: string;
  name: string;
}

export interface IdentitiesAnswer {
  list: Identity[];
  /** The account has a password of the Cloud service's own. */
  password: boolean;
  email: string;
}

const PROVIDERS: Record<string, { name: string; icon: string }> = {
  google: { name: 'Google', icon: 'google' },
  yandex: { name: 'Яндекс', icon: 'yandex' },
  telegram: { name: 'Telegram', icon: 'telegram' },
  discord: { name: 'Discord', icon: 'discord' },
  firebase: { name: 'Почта и пароль', icon: 'lock' },
  phone: { name: 'Телефон', icon: 'phone' },
};

/** Name and mark (or icon) of a provider; an unknown one shows its own id with the key icon. */
export function providerLook(provider: string): { name: string; icon: string } {
  return PROVIDERS[provider] ?? { name: provider, icon: 'key' };
}

export function readIdentities(raw: unknown): IdentitiesAnswer {
  const r = obj(raw);
  return {
    list: list(r.list, (item) => {
      const o = obj(item);
      return { provider: text(o.provider), email: text(o.email), name: text(o.name) };
    }),
    password: r.password === true,
    email: text(r.email),
  };
}

export function hasProvider(answer: IdentitiesAnswer, provider: string): boolean {
  return answer.list.some((i) => i.provider === provider);
}
