/*
 * Rasterises simple shapes into an RGBA buffer and encodes it as a PNG. A shape method describes
 * itself as a point test and a bounding box for fillShape, which samples the test and passes
 * covered pixels to blend; gradient calls blend directly. toPng then gives the buffer to
 * encodePng, which lays out the rows and wraps them in checksummed chunks.
 */
import { deflateSync } from 'node:zlib';

/** An RGBA drawing surface that encodes itself as a PNG file. */
export class Canvas {
  /**
   * Row by row from the top, four bytes per pixel, colours not premultiplied by alpha. It starts
   * zeroed, so a new canvas is fully transparent.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /** Blends one pixel over what is there (source-over), so shapes can overlap with alpha. */
  blend(x: number, y: number, [r, g, b, a]: Rgba): void {
    // Without the bounds check, an x past the right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || a <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const sa = a / 255;
    const da = p[i + 3] / 255;
    const oa = sa + da * (1 - sa);
    if (oa === 0) return;
    // Dividing by oa turns the weighted sum back into a plain colour; over a transparent pixel it
    // yields the source colour itself. White at alpha 28 over an opaque channel of 100 gives 117.
    p[i] = Math.round((r * sa + p[i] * da * (1 - sa)) / oa);
    p[i + 1] = Math.round((g * sa + p[i + 1] * da * (1 - sa)) / oa);
    p[i + 2] = Math.round((b * sa + p[i + 2] * da * (1 - sa)) / oa);
    p[i + 3] = Math.round(oa * 255);
  }

  /**
   * Fills every pixel that `inside` accepts, sampled 4 times a pixel for soft edges. `box`
   * (x0, y0, x1, y1) bounds the pixels tried; shapes pass theirs so drawing stays cheap.
   */
  fillShape(
    inside: (x: number, y: number) => boolean,
    color: Rgba,
    box: readonly [number, number, number, number] = [0, 0, this.width, this.height],
  ): void {
    // Widens the box by a pixel on each side for soft edges, then clips it to the canvas.
    const x0 = Math.max(0, Math.floor(box[0]) - 1);
    const y0 = Math.max(0, Math.floor(box[1]) - 1);
    const x1 = Math.min(this.width, Math.ceil(box[2]) + 1);
    const y1 = Math.min(this.height, Math.ceil(box[3]) + 1);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (const [dx, dy] of SAMPLES) if (inside(x + dx, y + dy)) hits++;
        // Coverage scales the alpha: 2 hits of 4 with alpha 255 pass on 127.5, which blend rounds
        // when it stores the result.
        if (hits > 0) this.blend(x, y, [color[0], color[1], color[2], (color[3] * hits) / 4]);
      }
    }
  }

  rect(x: number, y: number, w: number, h: number, color: Rgba): void {
    // Left and top edges count as inside, right and bottom do not, so rectangles that touch share
    // no sample.
    this.fillShape((px, py) => px >= x && px < x + w && py >= y && py < y + h, color, [
      x,
      y,
      x + w,
      y + h,
    ]);
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgba): void {
    this.fillShape(
      (px, py) => {
        if (px < x || px >= x + w || py < y || py >= y + h) return false;
        // Clamps the sample to the rectangle inset by r and measures the distance to that point,
        // so just the corners are rounded. This needs r to be at most half of w and of h.
        const cx = Math.min(Math.max(px, x + r), x + w - r);
        const cy = Math.min(Math.max(py, y + r), y + h - r);
        return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
      },
      color,
      [x, y, x + w, y + h],
    );
  }

  circle(cx: number, cy: number, r: number, color: Rgba): void {
    this.fillShape((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, color, [
      cx - r,
      cy - r,
      cx + r,
      cy + r,
    ]);
  }

  ring(cx: number, cy: number, r: number, width: number, color: Rgba): void {
    this.fillShape(
      (px, py) => {
        const d = Math.sqrt((px - cx) ** 2 + (py - cy) ** 2);
        return d <= r && d >= r - width;
      },
      color,
      [cx - r, cy - r, cx + r, cy + r],
    );
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: ReadonlyArray<readonly [number, number]>, color: Rgba): void {
    this.fillShape(
      (px, py) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // Toggles for each edge that crosses the sample's height to its right. The first test
          // fails for horizontal edges, so the division by yj - yi is not reached with zero.
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi)
            inside = !inside;
        }
        return inside;
      },
      color,
      [
        Math.min(...points.map((p) => p[0])),
        Math.min(...points.map((p) => p[1])),
        Math.max(...points.map((p) => p[0])),
        Math.max(...points.map((p) => p[1])),
      ],
    );
  }

  /** A straight stroke with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgba): void {
    const len2 = (x2 - x1) ** 2 + (y2 - y1) ** 2;
    const half = width / 2;
    this.fillShape(
      (px, py) => {
        // Position of the nearest point on the segment, 0 at the start and 1 at the end. The
        // clamping makes the round ends; a segment of zero length becomes a dot.
        const t =
          len2 === 0
            ? 0
            : Math.max(0, Math.min(1, ((px - x1) * (x2 - x1) + (py - y1) * (y2 - y1)) / len2));
        const qx = x1 + t * (x2 - x1);
        const qy = y1 + t * (y2 - y1);
        return (px - qx) ** 2 + (py - qy) ** 2 <= half * half;
      },
      color,
      [
        Math.min(x1, x2) - half,
        Math.min(y1, y2) - half,
        Math.max(x1, x2) + half,
        Math.max(y1, y2) + half,
      ],
    );
  }

  /** A vertical gradient over the whole canvas. */
  gradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      // A canvas one pixel high would otherwise divide 0 by 0.
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const c: Rgba = [0, 1, 2, 3].map((k) =>
        Math.round(top[k] + (bottom[k] - top[k]) * t),
      ) as Rgba;
      for (let x = 0; x < this.width; x++) this.blend(x, y, c);
    }
  }

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

export type Rgba = [number, number, number, number];

/**
 * Centres of the four quarters of a pixel. fillShape divides the hits by 4, so the number of
 * entries must match.
 */
const SAMPLES = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
] as const;

export function hex(color: string, alpha = 255): Rgba {
  // Expects six digits: #1f3c88 gives 31, 60, 136. A short form is not expanded.
  const n = parseInt(color.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/**
 * Holds the result of eight bit steps for each byte value, so crc32 needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The shift by 0 makes the result unsigned, as writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  // The checksum covers type and data but not the length field, hence the start at byte 4.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes 8-bit RGBA pixels as a PNG (no filtering; zlib does the work). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay 0: standard compression and filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type: RGBA
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, 0 for none. A 96 pixel wide icon thus takes 385 bytes
    // per row.
    raw[y * (stride + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
