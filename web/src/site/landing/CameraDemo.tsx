// A camera picture drawn in the page: the chosen code, a running clock and the REC mark.
import { useEffect, useState } from 'react';
import { twoDigits } from 'vorrask-contract';

/**
 * The first code is the one selected at the start. Each string is at once the button's label, its
 * React key and the selected value, so the codes must differ from one another.
 */
const CODES = ['OILRIG2L1', 'OILRIG1HELI', 'DOME1', 'COMPOUNDSTREET', 'BASE_GATE'] as const;

/**
 * The getters read local time, so the picture shows the hour in the visitor's own time zone.
 */
const clock = (d: Date) =>
  `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;

export function CameraDemo() {
  // `as const` gives `CODES[0]` a type of that single literal; without the wider `string` here,
  // `setCode` would refuse the other codes.
  const [code, setCode] = useState<string>(CODES[0]);
  // The function form creates the starting date on the first render only, not again on each tick.
  const [now, setNow] = useState(() => new Date());

  // One interval per mount, cleared on unmount so it does not go on ticking after the visitor
  // picks another tab. Every tick reads the current time rather than adding a second, so a tick
  // the browser delays or skips leaves no lasting error on the clock.
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), 1000);
    return () => clearInterval(id);
  }, []);

  // Choosing a camera changes the pressed button and the code printed over the picture; the
  // drawing itself is the same for every code.
  return (
    <div className="lp-demo lp-cam">
      <fieldset className="lp-chips">
        <legend className="lp-sr">Камеры</legend>
        {CODES.map((c) => (
          <button
            key={c}
            type="button"
            className="lp-chip mono"
            aria-pressed={c === code}
            onClick={() => setCode(c)}
          >
            {c}
          </button>
        ))}
      </fieldset>
      <div className="lp-cam-view">
        <svg viewBox="0 0 320 180" aria-hidden="true" focusable="false" preserveAspectRatio="xMidYMid slice">
          <defs>
            <linearGradient id="lp-cam-sky" x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#1b2a2a" />
              <stop offset="1" stopColor="#0e1514" />
            </linearGradient>
          </defs>
          <rect width="320" height="180" fill="url(#lp-cam-sky)" />
          <path d="M0 132h320v48H0z" fill="#121c1b" />
          <path
            d="M60 132V70h40v62M70 70V46h20v24M130 132V84h70v48M150 84V60h30v24M220 132V96h44v36M96 88h34M200 104h20"
            stroke="#3d5552"
            strokeWidth="4"
            fill="none"
          />
          <path d="M0 150h320" stroke="#24403c" strokeWidth="2" strokeDasharray="10 8" />
          <circle cx="258" cy="40" r="10" fill="#2f4643" />
        </svg>
        <span className="lp-cam-rec">● REC</span>
        <span className="lp-cam-code">{code}</span>
        <span className="lp-cam-clock">{clock(now)}</span>
        <span className="lp-cam-scan" aria-hidden="true" />
      </div>
    </div>
  );
}
