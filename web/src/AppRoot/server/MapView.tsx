// The live map: the server's picture with a drawing surface in image pixels over it.
import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LiveState } from 'vorrask-contract';
import { Loader } from '../../common/Loader';
import { Card, EmptyState, ErrorBox } from '../../common/widgets';
import { readMembers } from '../shared/members';
import {
  currentMachine,
  type EventMarker,
  eventMarkers,
  gridLabels,
  type MapFrame,
  type MapKeyed,
  type MemberDot,
  machineGrid,
  machineTitle,
  mapFrame,
  memberDots,
  monumentLabels,
  offerLines,
  popupAnchor,
  readMapDescription,
  type VendingMachine,
  vendingMachines,
  ZOOM_MAX,
  ZOOM_MIN,
  zoomIn,
  zoomOut,
} from './mapGeometry';
import { useMapImage } from './mapImage';
import { useMapPan } from './mapPan';

/**
 * The check sits in a component of its own because MapCard's hooks may not be skipped between
 * renders. When the description disappears, MapCard unmounts, and its zoom, layer switches and
 * chosen machine start afresh the next time it appears.
 */
export function MapView({ teamId, state }: { teamId: string; state: LiveState }) {
  const desc = readMapDescription(state.map);
  if (!desc) {
    return (
      <Card icon="map" title="Карта" className="map-card">
        <EmptyState icon="map" title="Карта появится, когда бот подключится к серверу" />
      </Card>
    );
  }
  return <MapCard teamId={teamId} desc={desc} state={state} />;
}

type Layer = 'grid' | 'monuments' | 'vending';

/**
 * The order here is the order of the chips on screen; each key is also the name of its switch in
 * the layers state.
 */
const CHIPS: ReadonlyArray<[Layer, string]> = [
  ['grid', 'Сетка'],
  ['monuments', 'Места'],
  ['vending', 'Автоматы'],
];

/**
 * Turns the description into a frame, uses the frame to place the live markers and members, and
 * hands the results to memoized layers that draw in image pixels. The SVG's viewBox has the
 * picture's size and the box around it grows with the zoom, so zooming needs no new coordinates.
 */
function MapCard({ teamId, desc, state }: { teamId: string; desc: MapKeyed; state: LiveState }) {
  // Taken apart into plain numbers because the description is read again on each render and may be
  // a new object each time. With numbers as dependencies the frame keeps its identity, which the
  // memoized layers rely on to skip redrawing.
  const { width, height, oceanMargin, mapSize } = desc;
  // Live updates arrive many times a minute; the transform and the grid only follow the description.
  const frame = useMemo(
    () => mapFrame({ width, height, oceanMargin, mapSize }),
    [width, height, oceanMargin, mapSize],
  );
  const [zoom, setZoom] = useState(ZOOM_MIN);
  const [layers, setLayers] = useState<Record<Layer, boolean>>({
    grid: true,
    monuments: true,
    vending: false,
  });
  // Holds the whole machine as it was when clicked, not just its id, so the popup still has
  // something to show once the machine drops out of the live markers.
  const [selected, setSelected] = useState<VendingMachine | null>(null);
  const image = useMapImage(teamId, desc.key);

  const markers = state.mapMarkers;
  // Machines keep their world coordinates and are converted when drawn, so they do not depend on
  // the frame. Events and members leave their helpers already in pixels and are worked out again
  // when the frame changes.
  const machines = useMemo(() => vendingMachines(markers), [markers]);
  const others = useMemo(() => eventMarkers(frame, markers), [frame, markers]);
  const team = state.team;
  const dots = useMemo(() => memberDots(frame, readMembers(team)), [frame, team]);
  const monuments = state.map?.monuments;

  const viewport = useRef<HTMLElement>(null);
  const centre = useRef<{ x: number; y: number } | null>(null);
  // Has to measure before setZoom, while the box still has its old size. The centre is kept as a
  // fraction of the scrollable area. Going from zoom 1 to 2 in a 600 px wide view, the fraction is
  // (0 + 300) / 600 = 0.5; the box then becomes 1200 px wide and the effect below scrolls to 0.5 ×
  // 1200 − 300 = 300.
  const changeZoom = (next: number) => {
    const v = viewport.current;
    // A box without layout has a scroll width of 0, which would make the fraction a division by
    // zero. The zoom still changes then, only without recentring.
    if (v && v.scrollWidth > 0) {
      centre.current = {
        x: (v.scrollLeft + v.clientWidth / 2) / v.scrollWidth,
        y: (v.scrollTop + v.clientHeight / 2) / v.scrollHeight,
      };
    }
    setZoom(next);
  };
  // Zooming keeps the middle of what was in view in the middle.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per zoom step
  useLayoutEffect(() => {
    const v = viewport.current;
    const c = centre.current;
    // On mount no centre has been stored, so the scroll position is left alone.
    if (!v || !c) return;
    // Each stored centre is used once, so an old one cannot move the view later.
    centre.current = null;
    // Being a layout effect, this runs after the new width is in the DOM but before the browser
    // paints, so the jump is not visible. The browser clamps positions outside the scroll range,
    // so near an edge the centre may shift.
    v.scrollLeft = c.x * v.scrollWidth - v.clientWidth / 2;
    v.scrollTop = c.y * v.scrollHeight - v.clientHeight / 2;
  }, [zoom]);

  // Hiding the vending layer hides the popup but keeps the selection. While the layer is on, the
  // machine is looked up in the latest list, so its offers follow live updates.
  const shown = selected && layers.vending ? currentMachine(machines, selected) : null;
  // The string changes with the zoom step and with the picture's arrival, for example from "1:0"
  // to "1:1", but not with marker updates.
  const pan = useMapPan(viewport, `${zoom}:${image.url ? 1 : 0}`);
  const { cues } = pan;

  const actions = (
    <>
      <div className="chips">
        {CHIPS.map(([layer, label]) => (
          <button
            key={layer}
            type="button"
            className={`chip${layers[layer] ? ' on' : ''}`}
            aria-pressed={layers[layer]}
            onClick={() => setLayers((l) => ({ ...l, [layer]: !l[layer] }))}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="zoom">
        <button
          type="button"
          className="icon-btn"
          aria-label="Отдалить"
          title="Отдалить"
          disabled={zoom <= ZOOM_MIN}
          onClick={() => changeZoom(zoomOut(zoom))}
        >
          −
        </button>
        <button
          type="button"
          className="icon-btn"
          aria-label="Приблизить"
          title="Приблизить"
          disabled={zoom >= ZOOM_MAX}
          onClick={() => changeZoom(zoomIn(zoom))}
        >
          +
        </button>
      </div>
    </>
  );

  // SVG paints in document order, so members lie over events, events over machines, and the grid
  // is at the bottom. The popup is HTML placed after the drawing inside the zoomed box, so it
  // scrolls with the map. The edge cues are outside the scrolling section and stay put while the
  // map moves beneath them.
  return (
    <Card icon="map" title="Карта" actions={actions} className="map-card">
      <ErrorBox text={image.error} />
      <div className="map-frame">
        <section
          className={`map-viewport${pan.dragging ? ' dragging' : ''}${cues.down || cues.up || cues.left || cues.right ? ' pannable' : ''}`}
          ref={viewport}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll box is reached by keyboard to scroll it
          tabIndex={0}
          aria-label="Карта сервера: прокрутка стрелками или перетаскиванием"
          {...pan.handlers}
        >
          <div
            className="map-box"
            data-zoom={zoom}
            style={{ width: `${zoom * 100}%`, aspectRatio: `${width} / ${height}` }}
          >
            {image.url ? (
              <img className="map-img" src={image.url} alt="Карта сервера" draggable={false} />
            ) : (
              <div className="map-loading">
                <Loader />
              </div>
            )}
            <svg
              className="map-surface"
              viewBox={`0 0 ${width} ${height}`}
              preserveAspectRatio="none"
              role="img"
              aria-label="Метки на карте"
            >
              {layers.grid && <GridLayer frame={frame} />}
              {layers.monuments && <MonumentLayer frame={frame} monuments={monuments} />}
              {layers.vending && (
                <VendingLayer
                  frame={frame}
                  machines={machines}
                  selectedId={selected?.id ?? null}
                  onSelect={setSelected}
                />
              )}
              <MarkerLayer o={frame.o} markers={others} />
              <MemberLayer o={frame.o} dots={dots} />
            </svg>
            {shown && <OfferPopup frame={frame} machine={shown} onClose={() => setSelected(null)} />}
          </div>
        </section>
        {cues.up && <div className="map-cue up" aria-hidden="true" />}
        {cues.left && <div className="map-cue left" aria-hidden="true" />}
        {cues.right && <div className="map-cue right" aria-hidden="true" />}
        {cues.down && (
          <div className="map-cue down" aria-hidden="true">
            <span className="map-cue-text">▼ карта продолжается ниже</span>
          </div>
        )}
      </div>
      <Legend />
    </Card>
  );
}

const GridLayer = memo(function GridLayer({ frame }: { frame: MapFrame }) {
  const { grid, o } = frame;
  // Called before the early return below, since hooks must run in the same order on every render.
  const labels = useMemo(() => gridLabels(frame), [frame]);
  // An empty grid would have no first or last line, so this return has to come before the two
  // non-null assertions.
  if (grid.perSide === 0) return null;
  const from = grid.lines[0]!;
  const to = grid.lines[grid.lines.length - 1]!;
  // One path for all lines keeps the surface light when the rest of the map redraws.
  const d = grid.lines.map((k) => `M${k},${from}V${to}M${from},${k}H${to}`).join('');
  return (
    <g className="map-grid">
      <path d={d} />
      <g fontSize={0.7 * o}>
        {labels.map((l) => (
          <text key={l.text} x={l.px} y={l.py}>
            {l.text}
          </text>
        ))}
      </g>
    </g>
  );
});

const MonumentLayer = memo(function MonumentLayer({
  frame,
  monuments,
}: {
  frame: MapFrame;
  monuments: unknown;
}) {
  // Monuments arrive unchecked, and monumentLabels turns them into placed texts. One name can
  // occur several times on a map, so the keys below join the text with its position.
  const labels = useMemo(() => monumentLabels(frame, monuments), [frame, monuments]);
  return (
    <g className="map-names" fontSize={frame.o} strokeWidth={frame.o / 5}>
      {labels.map((l) => (
        <text key={`${l.text}@${l.px},${l.py}`} x={l.px} y={l.py} textAnchor="middle">
          {l.text}
        </text>
      ))}
    </g>
  );
});

/**
 * Each machine gets two circles: a small visible dot, and a larger target over it that takes
 * clicks, focus and keys. onSelect is a state setter with a stable identity, so memo can skip this
 * layer when neither the machines nor the selected id changed.
 */
const VendingLayer = memo(function VendingLayer({
  frame,
  machines,
  selectedId,
  onSelect,
}: {
  frame: MapFrame;
  machines: readonly VendingMachine[];
  selectedId: string | null;
  onSelect: (m: VendingMachine) => void;
}) {
  const { o } = frame;
  return (
    <g className="map-vending">
      {machines.map((m) => {
        const p = frame.toPixels(m.x, m.y);
        const title = machineTitle(m);
        // Sold out wins over selected: a chosen machine with nothing left keeps the "out" look and
        // gets no selection stroke.
        const tone = m.out ? 'out' : m.id === selectedId ? 'selected' : 'open';
        return (
          <g key={m.id}>
            <circle
              className={`vm-dot vm-${tone}`}
              cx={p.px}
              cy={p.py}
              r={0.38 * o}
              strokeWidth={tone === 'selected' ? 0.22 * o : 0}
            />
            {/* biome-ignore lint/a11y/useSemanticElements: a button cannot live inside the drawing */}
            <circle
              className="vm-target"
              cx={p.px}
              cy={p.py}
              r={0.9 * o}
              role="button"
              tabIndex={0}
              aria-label={title}
              onClick={() => onSelect(m)}
              onKeyDown={(e) => {
                // A circle with a button role gets no keyboard activation from the browser, so
                // Enter and Space are handled here. preventDefault keeps Space from also scrolling
                // the map or the page.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onSelect(m);
                }
              }}
            >
              <title>{title}</title>
            </circle>
          </g>
        );
      })}
    </g>
  );
});

/**
 * Takes the bare number instead of the frame, as the markers already carry pixel positions. A
 * marker without an icon still gets its ring, and its name, when there is one, becomes the
 * tooltip.
 */
const MarkerLayer = memo(function MarkerLayer({
  o,
  markers,
}: {
  o: number;
  markers: readonly EventMarker[];
}) {
  return (
    <g className="map-markers">
      {markers.map((m) => (
        <g key={m.id}>
          {m.name && <title>{m.name}</title>}
          <circle className="mk-ring" cx={m.px} cy={m.py} r={1.1 * o} strokeWidth={o / 8} />
          {m.icon && (
            <text x={m.px} y={m.py + 0.45 * o} fontSize={1.3 * o} textAnchor="middle">
              {m.icon}
            </text>
          )}
        </g>
      ))}
    </g>
  );
});

/**
 * A member without a steamId is keyed by position, so that entry is rebuilt when the member moves.
 * The label's baseline sits 0.9 × o above the centre, clear of the dot's 0.55 × o radius.
 */
const MemberLayer = memo(function MemberLayer({ o, dots }: { o: number; dots: readonly MemberDot[] }) {
  return (
    <g className="map-members">
      {dots.map((d) => (
        <g key={d.steamId || `${d.px},${d.py}`}>
          <circle className={`mb-dot mb-${d.tone}`} cx={d.px} cy={d.py} r={0.55 * o} strokeWidth={o / 8} />
          <text
            className="map-outlined"
            x={d.px}
            y={d.py - 0.9 * o}
            fontSize={0.9 * o}
            strokeWidth={o / 5}
            textAnchor="middle"
          >
            {d.label}
          </text>
        </g>
      ))}
    </g>
  );
});

function OfferPopup({
  frame,
  machine,
  onClose,
}: {
  frame: MapFrame;
  machine: VendingMachine;
  onClose: () => void;
}) {
  // The anchor is a fraction of the map's size, which becomes a percentage of the zoomed box, so
  // the popup stays on its machine at any zoom. With left = 0.25 it starts at 25% of the map and
  // moves back by 25% of its own width; at 0 and 1 its edges line up with the map's.
  const a = popupAnchor(frame, machine);
  const lines = offerLines(machine.orders);
  // Shifted by the anchor's own fraction, the popup always stays inside the map horizontally;
  // near the top it opens below the machine.
  const dx = `${-a.left * 100}%`;
  // A machine at 0.2 of the height gets the popup 14 px below it; at 0.35 or more the popup is
  // lifted by its full height plus 14 px.
  const below = a.top < 0.35;
  return (
    <div
      className={`offer-popup${below ? ' below' : ''}`}
      style={{
        left: `${a.left * 100}%`,
        top: `${a.top * 100}%`,
        transform: `translate(${dx}, ${below ? '14px' : 'calc(-100% - 14px)'})`,
      }}
    >
      <div className="offer-head">
        <b>{machineTitle(machine)}</b>
        <span className="muted">{machineGrid(frame, machine)}</span>
        <button type="button" className="icon-btn offer-close" aria-label="Закрыть" onClick={onClose}>
          ×
        </button>
      </div>
      {lines.length === 0 ? (
        <div className="muted">Всё распродано</div>
      ) : (
        <ul className="offer-lines">
          {lines.map((l, i) => (
            // Orders carry no id; their position is what the machine shows.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <li key={i}>
              <span className="offer-item">{l.item}</span>
              <b>{l.price}</b>
              <span className="muted">{l.stock}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function Legend() {
  return (
    <div className="map-legend">
      <span>
        <span className="pdot pdot-online" aria-hidden="true" />в игре
      </span>
      <span>
        <span className="pdot pdot-afk" aria-hidden="true" />
        AFK
      </span>
      <span>
        <span className="pdot pdot-grey" aria-hidden="true" />
        не в сети
      </span>
      <span>🚢 карго</span>
      <span>🚁 вертолёт</span>
      <span>{'🛩\uFE0F чинук'}</span>
      <span>📦 ящик</span>
      <span>🐫 торговец</span>
    </div>
  );
}
