// Draws the 1200 × 630 social preview (web/public/og.png) in headless Chromium. Run once after the
// picture's text or look changes: node scripts/og-image.mjs
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * Taken from the script's own folder, so the fonts are found and the picture is written to the
 * same place whatever directory the command is run from.
 */
const root = resolve(import.meta.dirname, '..');
// Inlined: a page set from a string may not read local files.
const font = (pkg, file) =>
  `data:font/woff2;base64,${readFileSync(resolve(root, 'node_modules/@fontsource-variable', pkg, 'files', file)).toString('base64')}`;

/**
 * The whole picture as one page with nothing to fetch. The fonts are read while this string is
 * built, so a missing font package stops the script before a browser starts. Each family is
 * declared twice under one name, and unicode-range picks the file per character: in "РЕЙД!" the
 * letters come from the Cyrillic file and the "!" from the Latin one. A character outside both
 * ranges, such as "●", is drawn with whatever font the machine offers.
 */
const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><style>
@font-face { font-family: U; font-weight: 200 900; src: url(${font('unbounded', 'unbounded-cyrillic-wght-normal.woff2')}); unicode-range: U+0400-045F; }
@font-face { font-family: U; font-weight: 200 900; src: url(${font('unbounded', 'unbounded-latin-wght-normal.woff2')}); unicode-range: U+0000-00FF, U+2000-206F; }
@font-face { font-family: M; font-weight: 200 800; src: url(${font('manrope', 'manrope-cyrillic-wght-normal.woff2')}); unicode-range: U+0400-045F; }
@font-face { font-family: M; font-weight: 200 800; src: url(${font('manrope', 'manrope-latin-wght-normal.woff2')}); unicode-range: U+0000-00FF, U+2000-206F; }
* { box-sizing: border-box; margin: 0; }
body { width: 1200px; height: 630px; overflow: hidden; color: #f5edeb; font-family: M, sans-serif;
  background: radial-gradient(700px 520px at 88% 38%, rgba(212,42,37,.42), transparent 70%),
    radial-gradient(600px 400px at 0% 100%, rgba(212,42,37,.14), transparent 70%), #0a0607; }
.grid { position: absolute; inset: 0; opacity: .22;
  background-image: linear-gradient(rgba(255,236,230,.12) 1px, transparent 1px), linear-gradient(90deg, rgba(255,236,230,.12) 1px, transparent 1px);
  background-size: 60px 60px; mask-image: radial-gradient(600px 480px at 85% 40%, #000, transparent 75%); }
.left { position: absolute; left: 72px; top: 64px; width: 700px; }
.brand { display: flex; align-items: center; gap: 18px; font: 700 34px U; letter-spacing: .04em; }
.brand svg { filter: drop-shadow(0 0 26px rgba(224,49,43,.7)); }
h1 { margin-top: 50px; font: 700 56px/1.12 U; letter-spacing: -.015em; }
h1 span { color: #ff5a4b; }
p { margin-top: 24px; font-size: 26px; line-height: 1.45; color: #cdbfbc; max-width: 640px; }
.pills { position: absolute; left: 72px; bottom: 60px; display: flex; gap: 14px; }
.pill { padding: 10px 20px; border-radius: 999px; border: 1px solid rgba(255,236,230,.16); background: rgba(255,236,230,.05); font: 600 21px M; }
.pill b { color: #33c27a; }
.phone { position: absolute; right: 96px; top: 92px; width: 270px; height: 450px; border-radius: 44px; padding: 26px;
  background: linear-gradient(180deg,#21151a,#120a0c); border: 2px solid rgba(255,236,230,.14);
  box-shadow: 0 30px 80px rgba(0,0,0,.6), 0 0 90px rgba(212,42,37,.35); text-align: center; }
.phone small { display: block; margin-top: 28px; font-size: 17px; color: #b8a9a6; }
.ring { margin: 34px auto 0; width: 116px; height: 116px; border-radius: 50%; display: grid; place-items: center;
  background: #d42a25; box-shadow: 0 0 0 16px rgba(212,42,37,.22), 0 0 0 34px rgba(212,42,37,.1); }
.phone strong { display: block; margin-top: 44px; font: 800 44px U; }
.phone em { display: block; margin-top: 8px; font-style: normal; font-size: 18px; color: #cdbfbc; }
</style></head><body><div class="grid"></div>
<div class="left">
  <div class="brand"><svg width="64" height="64" viewBox="0 0 48 48"><rect width="48" height="48" rx="12" fill="#e0312b"/><path d="M9 16h6.6l5.4 13.6L26.4 16H33l-8.4 20.5h-7.2z" fill="#fff"/><path d="M37.5 7.5v7M34 11h7" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/></svg>VORRASK</div>
  <h1>Управляй базой.<br><span>Даже когда спишь.</span></h1>
  <p>Rust+ бот: звонок при рейде, живая карта, Telegram и Discord, камеры и умные устройства.</p>
</div>
<div class="pills"><div class="pill"><b>●</b> Облако 24/7</div><div class="pill">Официальный API Rust+</div></div>
<div class="phone"><small>Входящий вызов · VORRASK</small>
  <div class="ring"><svg width="52" height="52" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8 9.9a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.4c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z"/></svg></div>
  <strong>РЕЙД!</strong><em>Ваша база под атакой</em></div>
</body></html>`;

/**
 * Starts the Chromium at this path instead of one downloaded by Playwright; VRK_CHROMIUM names
 * another when it is installed elsewhere.
 */
const browser = await chromium.launch({ executablePath: process.env.VRK_CHROMIUM ?? '/usr/bin/chromium' });
/**
 * The viewport repeats the width and height set on body in the styles, and at the default scale
 * one CSS pixel is one pixel of the picture. To change the size, change both places: a larger
 * viewport alone would leave the layout in its old 1200 × 630 box.
 */
const page = await browser.newPage({ viewport: { width: 1200, height: 630 } });
await page.setContent(html, { waitUntil: 'load' });
// Waits in the page until the font faces its text uses have finished loading; a shot taken sooner
// could show fallback letters with other widths and line breaks.
await page.evaluate(() => document.fonts.ready);
await page.screenshot({ path: resolve(root, 'web/public/og.png') });
await browser.close();
// Reached only when the steps above succeeded, so the printed path means the picture was written.
console.log('web/public/og.png');
