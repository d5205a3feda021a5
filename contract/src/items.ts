// Items a player looks for in vending machines: the game's short name (the key), the English name
// the game shows, the Russian name the world's machines list, and the words players actually type.

export interface Item {
  short: string;
  name: string;
  /**
   * itemOfOrder compares this whole name with the one in the order, so it has to match the
   * machine's wording; only letter case, ё against е and outer spaces may differ.
   */
  ru: string;
  /**
   * Compared whole, not by a part: 'калаш' finds the rifle, 'кала' does not.
   */
  words: readonly string[];
}

/**
 * Table order is the order of matchItems' results. The two single-item lookups return the first
 * hit, so short and the folded ru have to stay unique.
 */
export const ITEMS: readonly Item[] = [
  { short: 'rifle.ak', name: 'Assault Rifle', ru: 'Штурмовая винтовка', words: ['калаш', 'ак', 'ak', 'акм'] },
  { short: 'rifle.lr300', name: 'LR-300 Assault Rifle', ru: 'Винтовка LR-300', words: ['лр', 'lr'] },
  { short: 'rifle.bolt', name: 'Bolt Action Rifle', ru: 'Снайперская винтовка', words: ['болт', 'болтовка'] },
  { short: 'smg.thompson', name: 'Thompson', ru: 'Томпсон', words: ['томпсон', 'томми'] },
  {
    short: 'pistol.semiauto',
    name: 'Semi-Automatic Pistol',
    ru: 'Полуавтоматический пистолет',
    words: ['пеха', 'p2'],
  },
  {
    short: 'metal.refined',
    name: 'High Quality Metal',
    ru: 'Металл высокого качества',
    words: ['мвк', 'hqm'],
  },
  { short: 'metal.fragments', name: 'Metal Fragments', ru: 'Фрагменты металла', words: ['фраги', 'металл'] },
  { short: 'sulfur', name: 'Sulfur', ru: 'Сера', words: ['сера', 'серу'] },
  { short: 'gunpowder', name: 'Gun Powder', ru: 'Порох', words: ['порох'] },
  {
    short: 'explosive.timed',
    name: 'Timed Explosive Charge',
    ru: 'Взрывчатка с таймером',
    words: ['с4', 'c4', 'си4'],
  },
  { short: 'ammo.rocket.basic', name: 'Rocket', ru: 'Ракета', words: ['ракеты', 'ракета', 'рпг'] },
  { short: 'explosive.satchel', name: 'Satchel Charge', ru: 'Сумка с зарядом', words: ['сачель', 'сачели'] },
  { short: 'ammo.rifle', name: '5.56 Rifle Ammo', ru: 'Патрон 5.56', words: ['патроны', '556'] },
  { short: 'syringe.medical', name: 'Medical Syringe', ru: 'Медицинский шприц', words: ['шприц', 'шприцы'] },
  { short: 'largemedkit', name: 'Large Medkit', ru: 'Большая аптечка', words: ['аптечка'] },
  {
    short: 'door.hinged.toptier',
    name: 'Armored Door',
    ru: 'Бронированная дверь',
    words: ['бронедверь', 'мвк дверь'],
  },
  { short: 'door.hinged.metal', name: 'Sheet Metal Door', ru: 'Металлическая дверь', words: ['жестянка'] },
  { short: 'wood', name: 'Wood', ru: 'Дерево', words: ['дерево', 'древесина'] },
  { short: 'stones', name: 'Stones', ru: 'Камень', words: ['камень', 'камни'] },
  {
    short: 'lowgradefuel',
    name: 'Low Grade Fuel',
    ru: 'Топливо низкого качества',
    words: ['лгф', 'топливо'],
  },
  { short: 'cloth', name: 'Cloth', ru: 'Ткань', words: ['ткань'] },
  { short: 'scrap', name: 'Scrap', ru: 'Металлолом', words: ['скрап'] },
  { short: 'metal.facemask', name: 'Metal Facemask', ru: 'Металлическая маска', words: ['маска', 'шлем'] },
  {
    short: 'metal.plate.torso',
    name: 'Metal Chest Plate',
    ru: 'Металлический нагрудник',
    words: ['нагрудник'],
  },
];

/**
 * Lower-casing comes before the replacement so that a capital Ё is caught too: ' Ёж ' becomes
 * 'еж'. Text from both sides of a comparison goes through here, otherwise equal words could
 * differ.
 */
const fold = (s: string) => s.trim().toLowerCase().replaceAll('ё', 'е');

/** Items a query names: by a typed word, or by a part of the English or Russian name. */
export function matchItems(query: string): Item[] {
  const q = fold(query);
  // Every string includes the empty string, so without this line a blank query would return the
  // whole catalogue.
  if (!q) return [];
  // A typed word has to equal the query, but a name matches on any part, so short queries can
  // bring extra items: 'ак' returns rifle.ak by its word and also ammo.rocket.basic, because
  // 'ракета' contains it.
  return ITEMS.filter(
    (i) => i.words.some((w) => fold(w) === q) || fold(i.name).includes(q) || fold(i.ru).includes(q),
  );
}

/** The catalogue item a machine's order sells, by its Russian name. */
export function itemOfOrder(ru: string): Item | undefined {
  const want = fold(ru);
  // Whole-name equality, unlike matchItems: 'Металл' alone does not pick 'Металл высокого
  // качества'. A name outside the catalogue gives undefined.
  return ITEMS.find((i) => fold(i.ru) === want);
}

export function itemByShort(short: string): Item | undefined {
  // Exact comparison without folding: 'wood' is found, 'Wood' is not.
  return ITEMS.find((i) => i.short === short);
}

export interface MarketOffer {
  grid: string;
  item: string;
  blueprint: boolean;
  shop: string;
  stock: number;
  text: string;
  machineId: number;
}

export interface MarketAnswer {
  offline: boolean;
  /**
   * Pairs of short and name instead of whole Item records, so ru and words are not part of the
   * answer.
   */
  items: Array<{ short: string; name: string }>;
  offers: MarketOffer[];
  total: number;
  watch: Array<{ short: string; name: string }>;
  stats: { machines: number; orders: number };
}

export interface WatchAnswer {
  watching: boolean;
}
