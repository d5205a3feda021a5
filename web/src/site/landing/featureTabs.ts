// The feature tabs: what each one says, and which one the address asks for.

export const TAB_KEYS = ['alarm', 'map', 'devices', 'players', 'chat', 'cams', 'genetics', 'market'] as const;
/**
 * Derived from the array, so adding a key there widens the type and the accepted addresses in one
 * step.
 */
export type TabKey = (typeof TAB_KEYS)[number];

/**
 * Everything one tab displays, kept as plain data with no reference to the component that
 * demonstrates it.
 */
export interface FeatureTab {
  /**
   * Also the value the address uses, as in ?tab=map, so renaming a key breaks links that carry the
   * old one.
   */
  key: TabKey;
  /**
   * Typed as a plain string, so the compiler will not catch a misspelt icon name here.
   */
  icon: string;
  title: string;
  heading: string;
  text: string;
  /**
   * A tuple of exactly three: an entry with two or four points does not compile.
   */
  points: readonly [string, string, string];
}

/**
 * Listed in the same order as TAB_KEYS. The type rejects an unknown key, but it does not demand an
 * entry for each key or forbid a duplicate, so a new tab has to be added in both places by hand.
 */
export const FEATURE_TABS: readonly FeatureTab[] = [
  {
    key: 'alarm',
    icon: 'phone',
    title: 'Тревога',
    heading: 'Сигнализация сработала — телефон уже звонит',
    text: 'Умная сигнализация в игре получает ток, и бот за пару секунд поднимает всю команду: звонок, Discord, Telegram, сирена на ПК и ваша автоматизация.',
    points: [
      'Звонок на весь экран даже в беззвучном режиме',
      'Пинг роли @рейд в канале Discord',
      'Свет и турели включаются сами',
    ],
  },
  {
    key: 'map',
    icon: 'map',
    title: 'Карта',
    heading: 'Живая карта сервера',
    text: 'Сетка с квадратами как в игре, памятники, тиммейты, карго, вертолёт и закрытые ящики. Слои включаются одним нажатием.',
    points: [
      'Квадраты A–J и номера строк как в игре',
      'Карго и вертолёт двигаются вживую',
      'Все торговые автоматы на карте',
    ],
  },
  {
    key: 'devices',
    icon: 'switch',
    title: 'Устройства',
    heading: 'Выключатели, шкаф и сигнализации',
    text: 'Сопряжённые в игре устройства появляются в программе. Включайте свет и турели, открывайте ворота и следите за апкипом шкафа.',
    points: [
      'Включение и выключение с телефона и ПК',
      'Апкип шкафа и время до гниения',
      'Группы выключателей и автоматизации',
    ],
  },
  {
    key: 'players',
    icon: 'search',
    title: 'Игроки',
    heading: 'Проверка аккаунта Steam',
    text: 'Прежде чем звать игрока в команду, посмотрите на его аккаунт: возраст, часы в Rust, баны и прошлые ники. Бот сообщит, когда он зайдёт.',
    points: [
      'Оценка риска по открытым данным Steam',
      'Баны VAC и игровые баны',
      'Слежка за ником: вход и выход',
    ],
  },
  {
    key: 'chat',
    icon: 'telegram',
    title: 'Telegram и чат',
    heading: 'Команды и чат игры в Telegram',
    text: 'Бот в вашей группе Telegram отвечает на те же команды, что и в игре, и пересылает сообщения из игрового чата команды.',
    points: ['Рейды и смерти приходят в группу', 'Чат игры в обе стороны', 'Команды /pop, /cargo, /upkeep'],
  },
  {
    key: 'cams',
    icon: 'camera',
    title: 'Камеры',
    heading: 'Камеры базы и памятников',
    text: 'Смотрите на камеры по их кодам: ворота своей базы, нефтевышки, купол. Картинка обновляется сама.',
    points: ['Любые коды камер сервера', 'Свои камеры у базы', 'Обновление каждые 10 секунд'],
  },
  {
    key: 'genetics',
    icon: 'sprout',
    title: 'Генетика',
    heading: 'Калькулятор генетики растений',
    text: 'Впишите гены своих клонов — калькулятор переберёт все посадки из двух–четырёх клонов и покажет, что посадить вокруг ради нужного набора.',
    points: [
      'Перебор всех сочетаний за мгновение',
      'Шанс получить цель в процентах',
      'Свои цели и «?» для любого гена',
    ],
  },
  {
    key: 'market',
    icon: 'cart',
    title: 'Магазины',
    heading: 'Поиск по торговым автоматам',
    text: 'Найдите, где на сервере продают нужный предмет и почём, — с квадратом на карте. Бот напишет, когда предмет появится.',
    points: ['Цена, квадрат и остаток', 'Подписка на появление предмета', 'Команда !market прямо из игры'],
  },
];

/** The tab named by the address's `tab` query, else the first one. */
export function initialTab(search: string): TabKey {
  // The leading question mark is optional, since URLSearchParams drops it. A missing parameter
  // gives null and ?tab= gives an empty string; neither equals a key, so both end at the fallback.
  // If tab is repeated, the first value counts.
  const wanted = new URLSearchParams(search).get('tab');
  // Searching the known keys, rather than casting the query text, means the result is a real
  // TabKey whatever the address holds. The comparison is exact, so ?tab=Map falls back to alarm,
  // the first key.
  return TAB_KEYS.find((key) => key === wanted) ?? TAB_KEYS[0];
}
