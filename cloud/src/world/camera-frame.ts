// A still frame of an in-game camera: a dim, grainy scene with the camera's code and the world's
// clock burnt in, the way CCTV overlays look. Glyphs are 3×5 blocks, so no font is needed.
import jpeg from 'jpeg-js';
import { seededRandom, seedOf } from './random.js';

export const FRAME = { width: 320, height: 180 } as const;
const QUALITY = 70;
const SCALE = 3;

// Rows top to bottom, three bits each, the high bit on the left.
const GLYPHS: Record<string, readonly number[]> = {
  A: [2, 5, 7, 5, 5],
  B: [6, 5, 6, 5, 6],
  C: [3, 4, 4, 4, 3],
  D: [6, 5, 5, 5, 6],
  E: [7, 4, 6, 4, 7],
  F: [7, 4, 6, 4, 4],
  G: [3, 4, 5, 5, 3],
  H: [5, 5, 7, 5, 5],
  I: [7, 2, 2, 2, 7],
  J: [1, 1, 1, 5, 2],
  K: [5, 5, 6, 5, 5],
  L: [4, 4, 4, 4, 7],
  M: [5, 7, 7, 5, 5],
  N: [6, 5, 5, 5, 5],
  O: [2, 5, 5, 5, 2],
  P: [6, 5, 6, 4, 4],
  Q: [2, 5, 5, 6, 3],
  R: [6, 5, 6, 5, 5],
  S: [3, 4, 2, 1, 6],
  T: [7, 2, 2, 2, 2],
  U: [5, 5, 5, 5, 7],
  V: [5, 5, 5, 5, 2],
  W: [5, 5, 7, 7, 5],
  X: [5, 5, 2, 5, 5],
  Y: [5, 5, 2, 2, 2],
  Z: [7, 1, 2, 4, 7],
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [6, 1, 2, 4, 7],
  '3': [6, 1, 2, 1, 6],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 6, 1, 6],
  '6': [3, 4, 7, 5, 7],
  '7': [7, 1, 2, 2, 2],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 6],
  ':': [0, 2, 0, 2, 0],
  '-': [0, 0, 7, 0, 0],
  _: [0, 0, 0, 0, 7],
  '.': [0, 0, 0, 0, 2],
};

/** Pixels a line of text takes across. */
const textWidth = (text: string) => text.length * 4 * SCALE;

export interface CameraFrameInput {
  code: string;
  /** The world's clock as it reads, e.g. "14:05". */
  clock: string;
  /** Varies the grain, so two frames of one camera differ. */
  shot: number;
}

export function renderCameraFrame({ code, clock, shot }: CameraFrameInput): Buffer {
  const { width, height } = FRAME;
  const data = Buffer.alloc(width * height * 4);
  const scene = seededRandom(seedOf(code));
  const grain = seededRandom(seedOf(`${code}#${shot}`));
  // A few soft shapes per camera, so each code has its own view.
  const blobs = Array.from({ length: 5 }, () => ({
    x: scene.range(0, width),
    y: scene.range(height * 0.3, height),
    r: scene.range(20, 70),
    tone: scene.range(40, 110),
  }));
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let tone = 30 + (y / height) * 40;
      for (const b of blobs) {
        if ((x - b.x) ** 2 + (y - b.y) ** 2 < b.r ** 2) tone = b.tone;
      }
      const g = tone + grain.range(-12, 12);
      const i = (y * width + x) * 4;
      data[i] = g * 0.85;
      data[i + 1] = g;
      data[i + 2] = g * 0.85;
      data[i + 3] = 255;
    }
  }
  const put = (text: string, left: number, top: number) => {
    let at = left;
    for (const ch of text.toUpperCase()) {
      const rows = GLYPHS[ch];
      if (rows) {
        rows.forEach((bits, row) => {
          for (let col = 0; col < 3; col += 1) {
            if (!(bits & (4 >> col))) continue;
            for (let dy = 0; dy < SCALE; dy += 1) {
              for (let dx = 0; dx < SCALE; dx += 1) {
                const px = at + col * SCALE + dx;
                const py = top + row * SCALE + dy;
                if (px < 0 || px >= width || py < 0 || py >= height) continue;
                const i = (py * width + px) * 4;
                data[i] = 235;
                data[i + 1] = 235;
                data[i + 2] = 235;
              }
            }
          }
        });
      }
      at += 4 * SCALE;
    }
  };
  put(code, 8, 8);
  put(clock, width - 8 - textWidth(clock), height - 8 - 5 * SCALE);
  return jpeg.encode({ width, height, data }, QUALITY).data;
}
