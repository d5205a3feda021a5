// Who runs the service and when the legal pages were last revised, as those pages and the structured
// data name them.

/** The date the legal pages were last revised. */
export const REVISION_DATE = '07.10.2026';

/** Who runs the service, as the legal pages name it. */
export const OPERATOR = {
  name: 'Индивидуальный предприниматель Коваленко Артём Сергеевич',
  short: 'ИП Коваленко А. С.',
  inn: '770481293520',
  ogrnip: '326774600128451',
  address: '119021, г. Москва, а/я 47',
  email: 'support@vorrask.ru',
} as const;
