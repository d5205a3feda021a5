// Russian names drawn on the map for the monument tokens of the map description.

export interface MonumentRow {
  /**
   * Lookup key, matched exactly and with letter case. It must be unique: building the map from two
   * rows with the same token would silently keep only the later name.
   */
  token: string;
  /**
   * Names may repeat, as tokens for variants of one kind of place share a label: both harbor
   * tokens give 'Гавань' and both stables tokens give 'Конюшни'. A name therefore can't be turned
   * back into one token.
   */
  name: string;
}

/**
 * Row order has no effect on lookups. The table test expects exactly 32 rows, so adding or
 * removing one means changing that count too.
 */
export const MONUMENTS: readonly MonumentRow[] = [
  { token: 'airfield_display_name', name: 'Аэродром' },
  { token: 'bandit_camp', name: 'Бандитский лагерь' },
  { token: 'dome_monument_name', name: 'Купол' },
  { token: 'excavator', name: 'Экскаватор' },
  { token: 'fishing_village_display_name', name: 'Рыбацкая деревня' },
  { token: 'large_fishing_village_display_name', name: 'Большая рыбацкая деревня' },
  { token: 'gas_station', name: 'Заправка' },
  { token: 'harbor_display_name', name: 'Гавань' },
  { token: 'harbor_2_display_name', name: 'Гавань' },
  { token: 'junkyard_display_name', name: 'Свалка' },
  { token: 'large_oil_rig', name: 'Большая вышка' },
  { token: 'oil_rig_small', name: 'Малая вышка' },
  { token: 'launchsite', name: 'Космодром' },
  { token: 'lighthouse_display_name', name: 'Маяк' },
  { token: 'military_tunnels_display_name', name: 'Военные туннели' },
  { token: 'mining_outpost_display_name', name: 'Шахтёрский пост' },
  { token: 'outpost', name: 'Аванпост' },
  { token: 'power_plant_display_name', name: 'Электростанция' },
  { token: 'satellite_dish_display_name', name: 'Спутниковая тарелка' },
  { token: 'sewer_display_name', name: 'Канализация' },
  { token: 'stables_a', name: 'Конюшни' },
  { token: 'stables_b', name: 'Конюшни' },
  { token: 'supermarket', name: 'Супермаркет' },
  { token: 'train_yard_display_name', name: 'Депо' },
  { token: 'underwater_lab', name: 'Подводная лаборатория' },
  { token: 'water_treatment_plant_display_name', name: 'Водоочистка' },
  { token: 'arctic_base_a', name: 'Арктическая база' },
  { token: 'ferryterminal', name: 'Паромный терминал' },
  { token: 'missile_silo_monument', name: 'Ракетная шахта' },
  { token: 'mining_quarry_sulfur_display_name', name: 'Серный карьер' },
  { token: 'mining_quarry_stone_display_name', name: 'Каменный карьер' },
  { token: 'mining_quarry_hqm_display_name', name: 'Карьер МВК' },
];

/**
 * Built once when the module loads, so each lookup avoids scanning the rows.
 */
const byToken = new Map(MONUMENTS.map((r) => [r.token, r.name]));

/** Nothing for a token the table lacks: such monuments are not drawn. */
export function monumentName(token: string): string | undefined {
  // For example, 'stables_b' gives 'Конюшни', while 'brand_new_monument' gives undefined, which
  // callers must handle.
  return byToken.get(token);
}
