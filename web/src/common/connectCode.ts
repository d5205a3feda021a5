// Connect codes of the device sign-in and the texts around them.

export type DeviceMethod = 'google' | 'yandex' | 'phone';

/** Upper case, letters A–Z and digits only: "abcd-2345" reads as "ABCD2345". */
export function cleanConnectCode(raw: string | null | undefined): string {
  return (raw ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The first four, a hyphen and the rest. */
export function formatConnectCode(code: string): string {
  return code.length > 4 ? `${code.slice(0, 4)}-${code.slice(4)}` : code;
}

export function methodName(method: string): string {
  if (method === 'google') return 'Google';
  if (method === 'yandex') return 'Яндекс';
  if (method === 'phone') return 'телефон';
  return 'сайт';
}

/** What the approving user signs in; empty for an unknown platform, so callers pick their fallback. */
export function platformText(platform: unknown): string {
  if (platform === 'desktop') return 'программу VORRASK на компьютере';
  if (platform === 'mobile') return 'приложение VORRASK на телефоне';
  return '';
}
