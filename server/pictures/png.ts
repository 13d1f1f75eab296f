/*
 * Paints simple shapes into a pixel array in memory and encodes it as a PNG, using only zlib's
 * deflate. The gradient, circles and rectangles all go through one blending step, which clips at
 * the edges, so shapes may reach outside the picture. Later shapes lie over earlier ones, and
 * encoding reads the pixels as they stand at that moment. The colour helpers give channel values
 * that may be fractions and are rounded only when stored.
 */
import { deflateSync } from 'node:zlib'

/** A tiny RGBA canvas with just enough drawing to make covers, banners, avatars and icons. */
export class Raster {
  /**
   * Four bytes per pixel, row by row from the top left, with colours not multiplied by alpha. It
   * starts as zeros, so an unpainted pixel is fully transparent.
   */
  readonly data: Uint8Array
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4)
  }

  /** Blends one pixel over what is there (alpha 0..1). */
  blend(x: number, y: number, rgb: Rgb, alpha = 1): void {
    // Whatever lies outside is dropped without an error. Coordinates must be whole numbers, since
    // they form an array index; the shapes below round theirs first.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return
    const i = (y * this.width + x) * 4
    const a = Math.min(1, alpha)
    const d = this.data
    const da = d[i + 3] / 255
    // Both layers are weighted by their alpha and divided by the combined one. White at 0.5 over
    // opaque black gives 128 and stays opaque; over an empty pixel the colour stays white and the
    // alpha becomes 128.
    const outA = a + da * (1 - a)
    for (let c = 0; c < 3; c++) {
      const src = rgb[c]
      const dst = d[i + c]
      d[i + c] = outA === 0 ? 0 : Math.round((src * a + dst * da * (1 - a)) / outA)
    }
    d[i + 3] = Math.round(outA * 255)
  }

  /** Fills the whole picture with a gradient between two colours along the given angle (degrees). */
  gradient(from: Rgb, to: Rgb, angleDeg = 135): void {
    const rad = (angleDeg * Math.PI) / 180
    const dx = Math.cos(rad)
    const dy = Math.sin(rad)
    // The length of the picture measured along the gradient's direction. The 1 avoids a division
    // by zero for a picture without size.
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height || 1
    // The lowest projection of any corner, so that t starts at 0 there. At 120 degrees on 640 by
    // 360 it is -320, reached in the top right corner.
    const offset = Math.min(0, dx * this.width) + Math.min(0, dy * this.height)
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - offset) / span
        this.blend(x, y, mix(from, to, t))
      }
    }
  }

  /** A filled circle with a soft one-pixel edge. */
  circle(cx: number, cy: number, r: number, rgb: Rgb, alpha = 1): void {
    const x0 = Math.floor(cx - r - 1)
    const x1 = Math.ceil(cx + r + 1)
    const y0 = Math.floor(cy - r - 1)
    const y1 = Math.ceil(cy + r + 1)
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dist = Math.hypot(x + 0.5 - cx, y + 0.5 - cy)
        // Measured from the pixel's centre: full cover up to half a pixel inside the radius, 0.5
        // right on it, none from half a pixel outside. The loops reach one pixel further than the
        // radius to include this edge.
        const cover = Math.max(0, Math.min(1, r - dist + 0.5))
        if (cover > 0) this.blend(x, y, rgb, alpha * cover)
      }
    }
  }

  /** A filled rectangle with rounded corners. */
  roundRect(x: number, y: number, w: number, h: number, radius: number, rgb: Rgb, alpha = 1): void {
    // Capped at half the shorter side, so a large radius gives a pill shape rather than corners
    // that overlap.
    const r = Math.max(0, Math.min(radius, w / 2, h / 2))
    for (let py = Math.floor(y); py < Math.ceil(y + h); py++) {
      for (let px = Math.floor(x); px < Math.ceil(x + w); px++) {
        // The nearest point of the rectangle shrunk by the radius. Inside it the distance is 0,
        // and towards the edges and corners it grows, so one formula rounds and softens them all.
        const cx = Math.max(x + r, Math.min(px + 0.5, x + w - r))
        const cy = Math.max(y + r, Math.min(py + 0.5, y + h - r))
        const dist = Math.hypot(px + 0.5 - cx, py + 0.5 - cy)
        // With radius 0 the formula would give only 0.5 even in the middle, so every pixel touched
        // is filled fully and the edges are hard.
        const cover = r === 0 ? 1 : Math.max(0, Math.min(1, r - dist + 0.5))
        if (cover > 0) this.blend(px, py, rgb, alpha * cover)
      }
    }
  }

  /** Encodes the picture as a PNG file (8-bit RGBA, no interlace). */
  toPng(): Buffer {
    const stride = this.width * 4
    const raw = Buffer.alloc((stride + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      // Each PNG row starts with a byte naming its filter, and 0 means none. That is why rows lie
      // stride + 1 apart: 2561 bytes for a width of 640.
      raw[y * (stride + 1)] = 0
      raw.set(this.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1)
    }
    // Bytes 10 to 12 keep their zeros: the standard compression, the standard filter method and no
    // interlacing.
    const ihdr = Buffer.alloc(13)
    ihdr.writeUInt32BE(this.width, 0)
    ihdr.writeUInt32BE(this.height, 4)
    ihdr[8] = 8 // bit depth
    ihdr[9] = 6 // colour type RGBA
    // The signature comes first, and the format requires the header chunk next and the empty end
    // chunk last.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ])
  }
}

export type Rgb = readonly [number, number, number]

/**
 * Values of t outside 0 to 1 are held at the ends, so a colour cannot leave the range of its two
 * sources.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = Math.max(0, Math.min(1, t))
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k]
}

/**
 * Expects six digits: "#1f6fff" gives 31, 111, 255. The three-digit short form is not expanded.
 */
export function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/**
 * The CRC-32 remainder of each possible byte, worked out once on loading, so the checksum needs
 * one lookup per byte instead of eight steps.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 255] ^ (c >>> 8)
  // The final inversion is part of the CRC that PNG uses. The shift makes the result unsigned, as
  // writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(body.length, 0)
  // The checksum covers the type and the body, while the length counts the body alone. An empty
  // chunk therefore still takes 12 bytes.
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(typed), 0)
  return Buffer.concat([len, typed, crc])
}
