/*
 * Draws a small map and checks the decoded pixels, then that the key alone decides the noise and
 * that MapPictures returns a kept picture instead of drawing again.
 */
import jpeg from 'jpeg-js';
import { expect, it } from 'vitest';
import { type MapPictureInput, MapPictures, renderMapPicture } from './map-picture.js';

const MAP: MapPictureInput = {
  key: 'sim-7-3500',
  width: 320,
  height: 240,
  oceanMargin: 40,
  mapSize: 3500,
  monuments: [
    { token: 'launchsite', x: 1200, y: 1800 },
    { token: 'outpost', x: 2300, y: 1500 },
    { token: 'harbor_display_name', x: 1750, y: 520 },
    { token: 'large_oil_rig', x: 175, y: 3300 },
  ],
};

it("is a JPEG of the map's size with sea at the margin and land in the middle", () => {
  const picture = jpeg.decode(renderMapPicture(MAP), { useTArray: true });
  expect([picture.width, picture.height]).toEqual([MAP.width, MAP.height]);
  const rgb = (x: number, y: number) => {
    const i = (y * MAP.width + x) * 4;
    return { r: picture.data[i]!, g: picture.data[i + 1]!, b: picture.data[i + 2]! };
  };
  // Five pixels in is well within the margin of 40, where the plain deep-sea colour has 70 more
  // blue than red; asking for 40 leaves room for JPEG loss.
  const sea = rgb(5, 5);
  expect(sea.b).toBeGreaterThan(sea.r + 40);
  // Halfway up the map is clear of snow, the one ground colour with more blue than green.
  const middle = rgb(MAP.width / 2, MAP.height / 2);
  expect(middle.b).toBeLessThan(middle.g);
});

it('gives the same bytes for the same key and another picture for another key', () => {
  const first = renderMapPicture(MAP);
  expect(renderMapPicture({ ...MAP })).toEqual(first);
  expect(renderMapPicture({ ...MAP, key: 'sim-8-3500' })).not.toEqual(first);
  const pictures = new MapPictures(1);
  expect(pictures.get(MAP)).toEqual(first);
  // A known key is not drawn again, even from a description that would draw differently.
  expect(pictures.get({ ...MAP, monuments: [] })).toBe(pictures.get(MAP));
});
