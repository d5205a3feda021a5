// Product name and addresses; support and site are settings of ours.
export const BRAND = {
  name: 'VORRASK',
  short: 'VORRASK',
  support: 'https://t.me/vorrask_support',
  site: 'https://vorrask.ru',
  downloads: { windows: '/download/VORRASK-Setup.exe', android: '/download/VORRASK.apk' },
} as const;
