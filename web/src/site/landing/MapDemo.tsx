// A schematic server map with its layers. The cargo ship and the helicopter travel fixed loops drawn
// as rotating boxes, so the motion stays on the compositor.
import { useState } from 'react';
import { Icon } from '../../common/Icon';

/**
 * Side of the square map in its own units. The `viewBox` uses it, so marker positions and radii
 * are in these units and scale with the drawing, whatever its size on screen.
 */
const SIZE = 400;
/**
 * Ten cells a side, 400 / 10 = 40 units each. LETTERS and LINES are written out for ten, so a
 * different division means changing them too.
 */
const CELL = SIZE / 10;
const LETTERS = 'ABCDEFGHIJ';
/**
 * Inner lines only, at 40, 80 … 360; the edges at 0 and 400 get none.
 */
const LINES = [1, 2, 3, 4, 5, 6, 7, 8, 9];
/**
 * Rows are labelled from 0, so ten labels go with nine lines. Row 3 has its text baseline at 3 ×
 * 40 + 20 + 4 = 144, just below the middle of its cell.
 */
const ROWS = [0, ...LINES];

/**
 * The visibility state is a `Record` over this union, so a new layer does not compile until it has
 * a starting value there. CHIPS is a plain array and gets no such check: its button has to be
 * added by hand.
 */
type Layer = 'grid' | 'monuments' | 'team' | 'events' | 'vending';

const CHIPS: ReadonlyArray<{ layer: Layer; label: string }> = [
  { layer: 'grid', label: 'Сетка' },
  { layer: 'monuments', label: 'Памятники' },
  { layer: 'team', label: 'Команда' },
  { layer: 'events', label: 'События' },
  { layer: 'vending', label: 'Автоматы' },
];

/**
 * Points are the centres of the dots; the name is drawn 19 units lower and is also the key.
 */
const MONUMENTS = [
  { x: 96, y: 112, name: 'Космодром' },
  { x: 262, y: 96, name: 'Аэродром' },
  { x: 204, y: 196, name: 'Аванпост' },
  { x: 118, y: 276, name: 'Военные туннели' },
  { x: 292, y: 262, name: 'Электростанция' },
];
/**
 * These have no names, so the key is built from the position, such as `160-150`, and two machines
 * cannot share a point.
 */
const VENDING = [
  { x: 160, y: 150 },
  { x: 236, y: 232 },
  { x: 314, y: 168 },
];
/**
 * The names are only keys on the map and are not drawn there. The legend below repeats them as
 * fixed text, so a change here has to be made there as well.
 */
const TEAM = [
  { x: 152, y: 214, name: 'Рыжий', color: '#3ddc84' },
  { x: 166, y: 228, name: 'Борода', color: '#7ad0ff' },
  { x: 140, y: 232, name: 'Тихий', color: '#c6e94a' },
];
/**
 * Centre of a 14-unit square, which is therefore drawn from 243, 143.
 */
const CRATE = { x: 250, y: 150 };

/** A loop as a box in per cent of the map: centre and radius in map units. */
const loop = (cx: number, cy: number, r: number, seconds: number) => ({
  left: `${((cx - r) / SIZE) * 100}%`,
  top: `${((cy - r) / SIZE) * 100}%`,
  width: `${((2 * r) / SIZE) * 100}%`,
  height: `${((2 * r) / SIZE) * 100}%`,
  animationDuration: `${seconds}s`,
});
/**
 * Both the drawn route and the moving box read these numbers, so the ship stays on its line. The
 * box comes out at (200 − 178) / 400 = 5.5% from the left and top, and 89% wide and high.
 */
const CARGO_LOOP = { cx: 200, cy: 200, r: 178, seconds: 24 };
/**
 * Here the box starts 30.5% from the left and 23.5% from the top, with sides of 46%.
 */
const HELI_LOOP = { cx: 214, cy: 186, r: 92, seconds: 14 };

const ISLAND =
  'M70 120C80 70 150 52 210 60c60 6 118 20 130 70 10 42-6 70 4 110 10 46-24 92-84 100-56 8-92-6-140 0-52 6-84-30-82-80 2-40-16-60-8-80z';

/**
 * Later shapes cover earlier ones, so teammates are painted last, over monuments and vending
 * machines. The events layer lives in two places: routes and crate inside the SVG, and the moving
 * icons as HTML above it. Turning it off removes the icons, so their loops start afresh when it
 * returns. Orbit and icon get the same duration to stay in step.
 */
export function MapDemo() {
  // A chip copies the previous record and flips its own entry, so the other layers keep their
  // state.
  const [on, setOn] = useState<Record<Layer, boolean>>({
    grid: true,
    monuments: true,
    team: true,
    events: true,
    vending: true,
  });

  // With `role="img"` the drawing is announced as a single picture by its label, not as dozens of
  // separate grid letters and names.
  return (
    <div className="lp-demo lp-map-demo">
      <fieldset className="lp-chips">
        <legend className="lp-sr">Слои карты</legend>
        {CHIPS.map((c) => (
          <button
            key={c.layer}
            type="button"
            className="lp-chip"
            aria-pressed={on[c.layer]}
            onClick={() => setOn((o) => ({ ...o, [c.layer]: !o[c.layer] }))}
          >
            {c.label}
          </button>
        ))}
      </fieldset>
      <div className="lp-map">
        <svg viewBox={`0 0 ${SIZE} ${SIZE}`} role="img" aria-label="Схема карты сервера">
          <rect width={SIZE} height={SIZE} fill="#0c1a22" />
          <path d={ISLAND} fill="#26312a" stroke="#4a4634" strokeWidth="6" />
          <path
            d="M150 150c20 30 50 40 80 30M120 250c40-10 70 10 110 0"
            stroke="#1f3b4a"
            strokeWidth="5"
            fill="none"
          />
          {on.grid && (
            <g className="lp-map-grid">
              {LINES.map((n) => (
                <g key={n}>
                  <line x1={n * CELL} y1="0" x2={n * CELL} y2={SIZE} />
                  <line x1="0" y1={n * CELL} x2={SIZE} y2={n * CELL} />
                </g>
              ))}
              {[...LETTERS].map((l, i) => (
                <text key={l} x={i * CELL + CELL / 2} y="13" textAnchor="middle">
                  {l}
                </text>
              ))}
              {ROWS.map((row) => (
                <text key={row} x="4" y={row * CELL + CELL / 2 + 4}>
                  {row}
                </text>
              ))}
            </g>
          )}
          {on.events && (
            <g className="lp-map-routes">
              <circle cx={CARGO_LOOP.cx} cy={CARGO_LOOP.cy} r={CARGO_LOOP.r} />
              <circle cx={HELI_LOOP.cx} cy={HELI_LOOP.cy} r={HELI_LOOP.r} />
              <rect x={CRATE.x - 7} y={CRATE.y - 7} width="14" height="14" rx="3" fill="#ff8a3d" />
              <text x={CRATE.x + 11} y={CRATE.y + 4} className="lp-map-label">
                Ящик
              </text>
            </g>
          )}
          {on.monuments && (
            <g>
              {MONUMENTS.map((m) => (
                <g key={m.name}>
                  <circle cx={m.x} cy={m.y} r="6" fill="#e8e0d0" stroke="#0a0607" strokeWidth="2" />
                  <text x={m.x} y={m.y + 19} textAnchor="middle" className="lp-map-label">
                    {m.name}
                  </text>
                </g>
              ))}
            </g>
          )}
          {on.vending &&
            VENDING.map((v) => (
              <g key={`${v.x}-${v.y}`}>
                <rect x={v.x - 6} y={v.y - 6} width="12" height="12" rx="2" fill="#3ddc84" />
                <path
                  d={`M${v.x - 3} ${v.y - 1}h6M${v.x - 3} ${v.y + 2}h6`}
                  stroke="#0a0607"
                  strokeWidth="1.5"
                />
              </g>
            ))}
          {on.team &&
            TEAM.map((t) => (
              <g key={t.name}>
                <circle cx={t.x} cy={t.y} r="6" fill={t.color} stroke="#0a0607" strokeWidth="2" />
              </g>
            ))}
        </svg>
        {on.events && (
          <>
            <div
              className="lp-orbit"
              style={loop(CARGO_LOOP.cx, CARGO_LOOP.cy, CARGO_LOOP.r, CARGO_LOOP.seconds)}
            >
              <span className="lp-mover cargo" style={{ animationDuration: `${CARGO_LOOP.seconds}s` }}>
                <Icon name="ship" size={16} />
              </span>
            </div>
            <div
              className="lp-orbit"
              style={loop(HELI_LOOP.cx, HELI_LOOP.cy, HELI_LOOP.r, HELI_LOOP.seconds)}
            >
              <span className="lp-mover heli" style={{ animationDuration: `${HELI_LOOP.seconds}s` }}>
                <Icon name="heli" size={16} />
              </span>
            </div>
          </>
        )}
      </div>
      <ul className="lp-legend" aria-label="Обозначения">
        <li>
          <span className="lp-dot" style={{ background: '#3ddc84' }} /> Команда: Рыжий, Борода, Тихий
        </li>
        <li>
          <span className="lp-dot" style={{ background: '#ff8a3d' }} /> Карго, вертолёт и ящик
        </li>
      </ul>
    </div>
  );
}
