// What the simulated servers are made of: names, places, goods and what teammates say.

/** Rust+ map marker types. */
export const MARKER = { vending: 3, chinook: 4, cargo: 5, crate: 6, heli: 8, vendor: 9 } as const;

/**
 * The order matters: simulatedServer gives a team's first server entry 0 and draws later names
 * from the whole list, so entry 0 can come up again. Random.pick takes one draw whatever the
 * length, so adding a name may rename a later server of the same seed but leaves its address
 * alone.
 */
export const SERVER_NAMES = [
  'Rustoria EU Main — демо',
  'Moose EU Monthly — демо',
  'Rusticated EU Long — демо',
  'Reddit EU Weekly — демо',
] as const;

export const SERVER_DESC =
  'Демо-сервер локального облака VORRASK: карта, команда, чат и события здесь смоделированы. ' +
  'Вайп каждый четверг, группы до 4 человек, ванильные рейты.';

/**
 * Sides of the square world, in the unit gridRef divides by CELL. At 3750 the easternmost column
 * is floor(3749 / 146.3) = 25, still Z; at 4500 it is floor(4499 / 146.3) = 30, which
 * columnLetters writes as AE, so the three larger sizes need two-letter columns.
 */
export const MAP_SIZES = [3500, 3750, 4000, 4250, 4500] as const;

/** Inland monuments; the chinook drops its crate at one of them. */
export const LAND_MONUMENTS = [
  'launchsite',
  'airfield_display_name',
  'military_tunnels_display_name',
  'power_plant_display_name',
  'train_yard_display_name',
  'water_treatment_plant_display_name',
  'outpost',
  'bandit_camp',
  'dome_monument_name',
  'satellite_dish_display_name',
  'junkyard_display_name',
  'gas_station',
  'supermarket',
  'sewer_display_name',
  'excavator',
  'mining_quarry_sulfur_display_name',
  'mining_quarry_stone_display_name',
  'mining_quarry_hqm_display_name',
  'mining_outpost_display_name',
  'stables_a',
  'missile_silo_monument',
] as const;

/**
 * With LAND_MONUMENTS these tokens make up the set for which the map picture raises ground and
 * lays the ring road. A token in neither list would still get its concrete disc, but no land or
 * road of its own.
 */
export const COAST_MONUMENTS = [
  'harbor_display_name',
  'harbor_2_display_name',
  'lighthouse_display_name',
  'fishing_village_display_name',
  'large_fishing_village_display_name',
  'ferryterminal',
] as const;

export const TEAMMATES = ['Рыжий', 'Ёж', 'Кузя', 'Бармалей', 'Тихий'] as const;

export const CHAT_LINES = [
  'кто на базе?',
  'иду фармить серу',
  'закройте дверь за собой',
  'нужен кто-нибудь с калашом',
  'я на аванпосте, что купить?',
  'апкип в шкафу надо пополнить',
  'две минуты и буду',
  'гоу на вышку вечером',
  'у нас соседи строятся рядом',
  'сделал 300 пороха',
  'печки догорели, забрал металл',
  'кто взял мой болт?',
  'ночью рейдим тех на горе?',
  'осторожно, у дома кемпер',
  'сдал мусор в переработчик',
  'кину вам ресы в ящик у входа',
  'иду на свалку',
  'скрафтил бронедверь, поставлю',
  'есть лишние хилки?',
  'турели зарядил',
] as const;

/**
 * Functions rather than fixed lines, because the place is known only when the thing happens. The
 * grid goes in unchecked, as gridRef writes it: x 1000, y 3000 on a map of 4000 is column 6, row
 * 6, so cargo says "карго заплыл, G6 — погнали?".
 */
export const REACTIONS = {
  cargo: (grid: string) => `карго заплыл, ${grid} — погнали?`,
  heli: (grid: string) => `вертолёт над ${grid}, не высовываемся`,
  death: (grid: string) => `меня убили на ${grid} 😡`,
} as const;

export const TIMER_TEXTS = [
  'ящик на вышке',
  'апкип',
  'вернуть турели',
  'забрать серу из печек',
  'карго',
  'рейд ночью',
] as const;

export const VENDING_NAMES = [
  'Магазин у Деда',
  'Сера дёшево',
  'Оружейная Кузи',
  'Всё по 10',
  'Лавка на аванпосте',
  'Ресы оптом',
  '',
  'Компоненты',
  'Рыбная лавка',
  'Медпункт',
] as const;

/** Goods with a fair price in scrap; `cur` is what the machine asks. */
export const GOODS = [
  { item: 'Штурмовая винтовка', qty: 1, cost: 450, cur: 'Металлолом', bp: false },
  { item: 'Штурмовая винтовка', qty: 1, cost: 1200, cur: 'Металлолом', bp: true },
  { item: 'Сера', qty: 1000, cost: 100, cur: 'Металлолом', bp: false },
  { item: 'Металл высокого качества', qty: 50, cost: 80, cur: 'Металлолом', bp: false },
  { item: 'Фрагменты металла', qty: 1000, cost: 60, cur: 'Металлолом', bp: false },
  { item: 'Ракета', qty: 1, cost: 600, cur: 'Сера', bp: false },
  { item: 'Взрывчатка с таймером', qty: 1, cost: 400, cur: 'Металлолом', bp: false },
  { item: 'Порох', qty: 100, cost: 40, cur: 'Металлолом', bp: false },
  { item: 'Медицинский шприц', qty: 5, cost: 30, cur: 'Металлолом', bp: false },
  { item: 'Бронированная дверь', qty: 1, cost: 250, cur: 'Металлолом', bp: false },
  { item: 'Дерево', qty: 1000, cost: 15, cur: 'Металлолом', bp: false },
  { item: 'Камень', qty: 1000, cost: 20, cur: 'Металлолом', bp: false },
  { item: 'Топливо низкого качества', qty: 100, cost: 35, cur: 'Металлолом', bp: false },
  { item: 'Ткань', qty: 100, cost: 25, cur: 'Металлолом', bp: false },
  { item: 'Патрон 5.56', qty: 64, cost: 90, cur: 'Металлолом', bp: false },
] as const;

/**
 * Spelled exactly as in GOODS, where the first is a currency and the other four are items; a
 * rename has to be made in both lists to keep them matching.
 */
export const STORAGE_ITEMS = [
  'Металлолом',
  'Фрагменты металла',
  'Камень',
  'Дерево',
  'Металл высокого качества',
] as const;

/** The cameras the simulated team put up at its base, by the ID each was given in the game. */
export const BASE_CAMERAS = ['BASE1', 'BASE2'] as const;
