// The fixed cameras of the monuments, by monument, as the game names them.
export const MONUMENT_CAMERAS: ReadonlyArray<{ group: string; codes: readonly string[] }> = [
  {
    group: 'Малая нефтевышка',
    codes: ['OILRIG1HELI', 'OILRIG1DOCK', 'OILRIG1L1', 'OILRIG1L2', 'OILRIG1L3', 'OILRIG1L4'],
  },
  {
    group: 'Большая нефтевышка',
    codes: [
      'OILRIG2HELI',
      'OILRIG2DOCK',
      'OILRIG2EXHAUST',
      'OILRIG2L1',
      'OILRIG2L2',
      'OILRIG2L3A',
      'OILRIG2L3B',
      'OILRIG2L4',
      'OILRIG2L5',
      'OILRIG2L6',
    ],
  },
  { group: 'Купол', codes: ['DOME1', 'DOMETOP'] },
  { group: 'Аэродром', codes: ['AIRFIELDHELIPAD'] },
  { group: 'Аванпост', codes: ['COMPOUNDSTREET', 'COMPOUNDCHILL', 'COMPOUNDMUSIC', 'COMPOUNDCRUDE'] },
  { group: 'Город бандитов', codes: ['TOWNWEAPONS', 'CASINO'] },
];

/** Every monument camera code. */
export const MONUMENT_CAMERA_CODES: ReadonlySet<string> = new Set(MONUMENT_CAMERAS.flatMap((m) => m.codes));
