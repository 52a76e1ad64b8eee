// Simple generated pictures for the demo data: listing covers, shop logos and banners. Drawn from
// a colour and a seeded generator, so the same seed always gives the same file.
import { encodePng } from '../infra/png';
import type { Random } from './random';

type Rgb = [number, number, number];

// Looked up once: inside jest's sandboxed globals every `Math.` in a pixel loop costs a slow lookup.
const { abs, sqrt, min, max, floor, ceil } = Math;

function rgbOf(color: number): Rgb {
  return [(color >> 16) & 0xff, (color >> 8) & 0xff, color & 0xff];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const WHITE: Rgb = [255, 255, 255];
const NIGHT: Rgb = [7, 10, 23];

class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  private blend(x: number, y: number, c: Rgb, alpha: number): void {
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] = p[i] * (1 - alpha) + c[0] * alpha;
    p[i + 1] = p[i + 1] * (1 - alpha) + c[1] * alpha;
    p[i + 2] = p[i + 2] * (1 - alpha) + c[2] * alpha;
  }

  /** Fills the picture with a gradient from `from` at the top left to `to` at the bottom right. */
  gradient(from: Rgb, to: Rgb): void {
    const span = this.width + this.height;
    const p = this.pixels;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x + y) / span;
        const i = (y * this.width + x) * 3;
        p[i] = from[0] + (to[0] - from[0]) * t;
        p[i + 1] = from[1] + (to[1] - from[1]) * t;
        p[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgb, alpha: number): void {
    const x0 = max(0, floor(cx - r));
    const x1 = min(this.width - 1, ceil(cx + r));
    const y0 = max(0, floor(cy - r));
    const y1 = min(this.height - 1, ceil(cy + r));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        // Soft one-pixel edge instead of jagged steps.
        const edge = min(1, max(0, r - sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy))));
        if (edge > 0) this.blend(x, y, c, alpha * edge);
      }
    }
  }

  ring(cx: number, cy: number, r: number, width: number, c: Rgb, alpha: number): void {
    const outer = r + width;
    const x0 = max(0, floor(cx - outer));
    const x1 = min(this.width - 1, ceil(cx + outer));
    for (let y = max(0, floor(cy - outer)); y <= min(this.height - 1, ceil(cy + outer)); y++) {
      for (let x = x0; x <= x1; x++) {
        const d = abs(sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r);
        const edge = min(1, max(0, width / 2 - d + 0.5));
        if (edge > 0) this.blend(x, y, c, alpha * edge);
      }
    }
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/** A listing cover, 1.6 times as wide as tall like the cards. */
export function coverArt(color: number, rand: Random): Buffer {
  const base = rgbOf(color);
  const c = new Canvas(320, 200);
  c.gradient(mix(base, WHITE, 0.15), mix(base, NIGHT, 0.55));
  for (let i = 0; i < 7; i++) {
    c.circle(rand.int(0, 320), rand.int(0, 200), rand.int(14, 60), WHITE, 0.06 + rand.next() * 0.1);
  }
  c.circle(160, 100, 46, mix(base, WHITE, 0.35), 0.9);
  c.ring(160, 100, 58, 4, WHITE, 0.5);
  return c.png();
}

export function logoArt(color: number, rand: Random): Buffer {
  const base = rgbOf(color);
  const c = new Canvas(128, 128);
  c.gradient(mix(base, WHITE, 0.2), mix(base, NIGHT, 0.4));
  c.ring(64, 64, 40, 10, WHITE, 0.85);
  c.circle(64, 64, 16 + rand.int(0, 8), WHITE, 0.9);
  return c.png();
}

export function bannerArt(from: number, to: number, rand: Random): Buffer {
  const c = new Canvas(720, 240);
  c.gradient(rgbOf(from), rgbOf(to));
  for (let i = 0; i < 12; i++) {
    c.circle(rand.int(0, 720), rand.int(0, 240), rand.int(20, 110), WHITE, 0.04 + rand.next() * 0.08);
  }
  return c.png();
}
