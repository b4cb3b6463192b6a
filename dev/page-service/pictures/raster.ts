// A minimal RGBA canvas for the procedural pictures. Shapes are drawn by an inside test per
// sub-sample so edges come out anti-aliased without a path rasteriser.

export type Rgba = readonly [number, number, number, number];

export function hex(text: string, alpha = 255): Rgba {
  const n = Number.parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Sub-samples per pixel side; 3 × 3 is enough for smooth edges at these sizes. */
const SAMPLES = 3;

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Source-over blend of one colour with extra coverage in 0..1. */
  blend(x: number, y: number, color: Rgba, coverage = 1): void {
    const i = (y * this.width + x) * 4;
    const sa = (color[3] / 255) * coverage;
    if (sa <= 0) return;
    if (sa >= 1) {
      this.data[i] = color[0];
      this.data[i + 1] = color[1];
      this.data[i + 2] = color[2];
      this.data[i + 3] = 255;
      return;
    }
    const da = this.data[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    for (let c = 0; c < 3; c++) {
      const blended = (color[c] * sa + this.data[i + c] * da * (1 - sa)) / oa;
      this.data[i + c] = Math.round(blended);
    }
    this.data[i + 3] = Math.round(oa * 255);
  }

  /** Fills every pixel with the colour that `shade` gives for its centre (no blending). */
  paint(shade: (x: number, y: number) => Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = shade(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 4;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
        this.data[i + 3] = c[3];
      }
    }
  }

  verticalGradient(top: Rgba, bottom: Rgba): void {
    const rowBytes = this.width * 4;
    for (let y = 0; y < this.height; y++) {
      const c = mix(top, bottom, (y + 0.5) / this.height);
      const start = y * rowBytes;
      for (let k = 0; k < 4; k++) this.data[start + k] = Math.round(c[k]);
      // Doubling copies fill the row in log(width) steps.
      for (let filled = 4; filled < rowBytes; filled *= 2) {
        this.data.copyWithin(start + filled, start, start + Math.min(filled, rowBytes - filled));
      }
    }
  }

  /** Blends `color` wherever `inside` holds, limited to the box, with sub-sampled coverage. */
  fill(box: Box, color: Rgba, inside: (x: number, y: number) => boolean): void {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width, Math.ceil(box.x1));
    const y1 = Math.min(this.height, Math.ceil(box.y1));
    const step = 1 / SAMPLES;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // Shapes here are many pixels wide: a pixel whose four corners agree is taken as wholly
        // inside or outside, and only edge pixels pay for the full sub-sampling.
        const corners =
          Number(inside(x, y)) +
          Number(inside(x + 1, y)) +
          Number(inside(x, y + 1)) +
          Number(inside(x + 1, y + 1));
        if (corners === 0) continue;
        if (corners === 4) {
          this.blend(x, y, color);
          continue;
        }
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(x + (sx + 0.5) * step, y + (sy + 0.5) * step)) hits++;
          }
        }
        if (hits > 0) this.blend(x, y, color, hits / (SAMPLES * SAMPLES));
      }
    }
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    const box = { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r };
    this.fill(box, color, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
    const box = { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry };
    this.fill(box, color, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1);
  }

  ring(cx: number, cy: number, r: number, thickness: number, color: Rgba): void {
    const outer = r + thickness / 2;
    const inner = r - thickness / 2;
    const box = { x0: cx - outer, y0: cy - outer, x1: cx + outer, y1: cy + outer };
    this.fill(box, color, (x, y) => {
      const d = (x - cx) ** 2 + (y - cy) ** 2;
      return d <= outer * outer && d >= inner * inner;
    });
  }

  roundedRect(box: Box, radius: number, color: Rgba): void {
    this.fill(box, color, (x, y) => {
      const dx = Math.max(box.x0 + radius - x, 0, x - (box.x1 - radius));
      const dy = Math.max(box.y0 + radius - y, 0, y - (box.y1 - radius));
      return x >= box.x0 && x <= box.x1 && y >= box.y0 && y <= box.y1 && dx * dx + dy * dy <= radius * radius;
    });
  }

  /** A stroke from (ax, ay) to (bx, by) with round ends, `radius` being half its thickness. */
  segment(ax: number, ay: number, bx: number, by: number, radius: number, color: Rgba): void {
    const box = {
      x0: Math.min(ax, bx) - radius,
      y0: Math.min(ay, by) - radius,
      x1: Math.max(ax, bx) + radius,
      y1: Math.max(ay, by) + radius,
    };
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy || 1;
    this.fill(box, color, (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
      return (x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= radius * radius;
    });
  }

  /** Even-odd polygon fill. */
  polygon(points: readonly (readonly [number, number])[], color: Rgba): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const box = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    this.fill(box, color, (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    });
  }

  /** The area below a wave line y = base + amp·sin(x·freq + phase), down to the bottom edge. */
  wave(base: number, amp: number, freq: number, phase: number, color: Rgba): void {
    const box = { x0: 0, y0: base - amp, x1: this.width, y1: this.height };
    this.fill(box, color, (x, y) => y >= base + amp * Math.sin(x * freq + phase));
  }
}
