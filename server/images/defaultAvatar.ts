import { encodePng, type Rgba } from './png';

// The picture shown while a customer has none: a grey silhouette on a light disc,
// drawn here so that no binary file has to live in the repository.
const SIZE = 128;

function pixel(x: number, y: number): Rgba {
  const c = SIZE / 2;
  const inside = (cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  if (!inside(c, c, c)) return [0, 0, 0, 0];
  const head = inside(c, SIZE * 0.4, SIZE * 0.18);
  const shoulders = y > SIZE * 0.62 && inside(c, SIZE * 0.98, SIZE * 0.36);
  return head || shoulders ? [158, 163, 170, 255] : [226, 229, 233, 255];
}

let cached: Buffer | undefined;

export function defaultAvatarPng(): Buffer {
  cached ??= encodePng(SIZE, SIZE, pixel);
  return cached;
}
