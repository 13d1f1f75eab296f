/*
 * Answers a picture path with an image computed on the spot, either a PNG painted on a Raster or a
 * small SVG text. A path is checked first, then looked up in a module-wide cache, and only on a
 * miss drawn, encoded and stored. The folder or file name picks the drawing routine and size,
 * while a hash of the name picks colours and details, so the same path gives the same picture
 * after a restart too.
 */
import { createHash } from 'node:crypto'
import { Raster, hexRgb, mix, type Rgb } from './png'

/**
 * Pictures of the static-picture host, drawn by our own code: gradients and simple shapes, chosen by
 * the folder of the path and varied by a hash of its name, so every seeded address has a stable picture.
 */

const PALETTES: Array<[string, string, string]> = [
  ['#1f6fff', '#5fb4ff', '#ffffff'],
  ['#ff7a45', '#ffc069', '#fff7e6'],
  ['#13a8a8', '#5cdbd3', '#e6fffb'],
  ['#722ed1', '#b37feb', '#f9f0ff'],
  ['#d4380d', '#ff9c6e', '#fff2e8'],
  ['#0050b3', '#36cfc9', '#e6f7ff'],
  ['#389e0d', '#95de64', '#f6ffed'],
  ['#c41d7f', '#ff85c0', '#fff0f6'],
  ['#3d4ed8', '#8c9eff', '#f0f5ff'],
  ['#ad6800', '#ffd666', '#fffbe6'],
]

/**
 * The body is the very buffer held in the cache, so a caller must not write to it. The type is
 * sent as the Content-Type.
 */
export interface Picture {
  body: Buffer
  type: string
}

/**
 * Keyed by the path as requested, so two spellings that differ in case take two entries. Entries
 * stay as long as the process runs.
 */
const cache = new Map<string, Picture>()

/**
 * The first four bytes of the SHA-1 digest as an unsigned number. It spreads similar names apart
 * and does not depend on the order of requests.
 */
function seedOf(name: string): number {
  return createHash('sha1').update(name).digest().readUInt32BE(0)
}

/**
 * Gives the main, the second and the light colour. Seed 23 takes entry 3 of the ten; adding or
 * removing entries therefore recolours existing pictures.
 */
function palette(seed: number): [Rgb, Rgb, Rgb] {
  const p = PALETTES[seed % PALETTES.length]
  return [hexRgb(p[0]), hexRgb(p[1]), hexRgb(p[2])]
}

const WHITE: Rgb = [255, 255, 255]

function drawCover(name: string, w: number, h: number): Raster {
  const seed = seedOf(name)
  const [a, b, light] = palette(seed)
  const r = new Raster(w, h)
  // The angle varies from 120 to 159 degrees, so the main colour starts in the top right corner.
  r.gradient(a, b, 120 + (seed % 40))
  // Soft discs in the background.
  r.circle(w * 0.85, h * 0.2, h * 0.45, WHITE, 0.12)
  r.circle(w * 0.1, h * 0.95, h * 0.35, WHITE, 0.1)
  // A "slide" card with lines, as on a course cover.
  const cw = w * 0.46
  const ch = h * 0.52
  const cx = w * 0.08
  const cy = h * 0.24
  r.roundRect(cx, cy, cw, ch, 14, light, 0.95)
  r.roundRect(cx + 20, cy + 22, cw * 0.55, 16, 8, a, 0.9)
  // The card scales with the picture but these offsets are in pixels. On a 360 wide cover the
  // lines are 125.6, 95.6 and 65.6 long; below a width of about 218 no room would be left for the
  // third.
  for (let i = 0; i < 3; i++) r.roundRect(cx + 20, cy + 58 + i * 24, cw - 40 - i * 30, 10, 5, b, 0.6)
  // A play button or a chart, by the hash.
  if (seed % 2 === 0) {
    r.circle(w * 0.74, h * 0.5, h * 0.17, WHITE, 0.92)
    const px = w * 0.74 - h * 0.05
    const py = h * 0.5
    // Builds a triangle pointing right from one-pixel rows that share their left end and are
    // longest in the middle, about 40 pixels at a height of 360. Rows at fractional heights
    // overlap their neighbours, so a colour that is not opaque would show stripes.
    for (let y = -h * 0.07; y <= h * 0.07; y++) {
      const len = (h * 0.07 - Math.abs(y)) * 1.6
      r.roundRect(px, py + y, len, 1, 0, a, 1)
    }
  } else {
    // The bars share this baseline, which is level with the lower edge of the card (0.24 + 0.52 of
    // the height).
    const base = h * 0.76
    for (let i = 0; i < 4; i++) {
      const bh = h * (0.16 + ((seed >> (i * 3)) % 5) * 0.06)
      r.roundRect(w * 0.62 + i * w * 0.07, base - bh, w * 0.045, bh, 6, WHITE, 0.85)
    }
  }
  return r
}

function drawBanner(name: string, w: number, h: number): Raster {
  const seed = seedOf(name)
  const [a, b, light] = palette(seed)
  const r = new Raster(w, h)
  r.gradient(a, b, 160)
  // The centres run from 0.55 to 0.99 of the width and alternate between 0.3 and 0.7 of the
  // height. Where discs overlap the white adds up, and what passes the edge is clipped.
  for (let i = 0; i < 5; i++)
    r.circle(w * (0.55 + i * 0.11), h * (0.3 + (i % 2) * 0.4), h * (0.18 + (i % 3) * 0.05), WHITE, 0.14)
  r.roundRect(w * 0.06, h * 0.28, w * 0.38, h * 0.16, h * 0.08, light, 0.95)
  r.roundRect(w * 0.06, h * 0.52, w * 0.28, h * 0.1, h * 0.05, WHITE, 0.7)
  r.roundRect(w * 0.06, h * 0.7, w * 0.14, h * 0.12, h * 0.06, mix(a, WHITE, 0.2), 0.95)
  return r
}

function drawAvatar(name: string, size: number): Raster {
  const seed = seedOf(name)
  const [a, b, light] = palette(seed)
  const r = new Raster(size, size)
  r.gradient(mix(a, WHITE, 0.35), b, 90)
  r.circle(size / 2, size * 0.4, size * 0.19, light, 1)
  // The shoulders are a circle centred just below the picture, so only its upper part shows. On
  // 160 pixels it begins at about 102, leaving a small gap under the head, which ends at about 94.
  r.circle(size / 2, size * 1.02, size * 0.38, light, 1)
  return r
}

function drawIcon(name: string, w: number, h: number): Raster {
  const seed = seedOf(name)
  const [a, b] = palette(seed)
  const r = new Raster(w, h)
  // There is no gradient beneath, so the corners outside the rounded square stay transparent.
  r.roundRect(0, 0, w, h, Math.min(w, h) * 0.22, a, 1)
  r.circle(w / 2, h / 2, Math.min(w, h) * 0.28, mix(b, WHITE, 0.4), 1)
  r.circle(w / 2, h / 2, Math.min(w, h) * 0.12, a, 1)
  return r
}

function drawBackground(name: string, w: number, h: number): Raster {
  const seed = seedOf(name)
  const [a, , light] = palette(seed)
  const r = new Raster(w, h)
  r.gradient(mix(a, WHITE, 0.15), light, 100)
  r.circle(w * 0.9, h * 0.08, w * 0.35, WHITE, 0.25)
  r.circle(w * 0.05, h * 0.9, w * 0.3, WHITE, 0.2)
  return r
}

/** A mall product: a parcel with a ribbon on a soft backdrop, square. */
function drawProduct(name: string, size: number): Raster {
  const seed = seedOf(name)
  const [a, b, light] = palette(seed)
  const r = new Raster(size, size)
  r.gradient(light, mix(b, WHITE, 0.55), 135)
  r.circle(size * 0.5, size * 0.56, size * 0.36, WHITE, 0.55)
  const w = size * (0.42 + (seed % 3) * 0.04)
  const h = size * (0.34 + ((seed >> 3) % 3) * 0.04)
  const x = (size - w) / 2
  const y = size * 0.36
  r.roundRect(x, y, w, h, size * 0.03, a, 1)
  // The order of the shapes matters from here: the lid covers the top of the box and sticks out on
  // both sides, the ribbon runs over both, and the two loops of the bow come last.
  r.roundRect(x - size * 0.02, y - size * 0.08, w + size * 0.04, size * 0.1, size * 0.02, mix(a, WHITE, 0.15), 1)
  r.roundRect(size / 2 - size * 0.035, y - size * 0.08, size * 0.07, h + size * 0.08, 0, b, 1)
  r.circle(size / 2 - size * 0.06, y - size * 0.11, size * 0.05, b, 1)
  r.circle(size / 2 + size * 0.06, y - size * 0.11, size * 0.05, b, 1)
  return r
}

/** Size and style of a picture, from its path below /app-static/. */
function drawFor(path: string): Raster {
  // Lower case is used for both the choice and the hash, so the case of a PNG path does not change
  // its picture.
  const name = path.toLowerCase()
  const base = name.split('/').pop() ?? name
  // The first match wins, so the order is part of the rule: "covers/vip.png" is a cover, while
  // "poster/vip.png" becomes a banner because the name test for "vip" comes before the poster
  // folder.
  if (name.startsWith('covers/')) return drawCover(name, 640, 360)
  if (name.startsWith('products/')) return drawProduct(name, 600)
  if (name.startsWith('banners/') || base === 'dmeo.png') return drawBanner(name, 690, 260)
  if (name.startsWith('avatars/')) return drawAvatar(name, 160)
  if (base.includes('vip') || base.includes('member')) return drawBanner(name, 690, 200)
  if (base.includes('bg') || name.startsWith('poster/')) return drawBackground(name, 630, 860)
  if (name.startsWith('reviews/') || name.startsWith('cases/')) return drawCover(name, 480, 320)
  if (name.startsWith('good-news/')) return drawCover(name, 360, 360)
  // Whatever no rule above claims, such as the badges, becomes an icon.
  return drawIcon(name, 96, 96)
}

/**
 * The path is only hashed and does not appear in the markup. It is hashed as given, so here the
 * case of the path can change the colours.
 */
function svgIcon(path: string): string {
  const [a, b] = PALETTES[seedOf(path) % PALETTES.length]
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<rect width="48" height="48" rx="12" fill="${a}"/>` +
    `<circle cx="24" cy="24" r="12" fill="${b}"/>` +
    '</svg>'
  )
}

/**
 * With no dot or percent sign in the class, neither ".." nor an encoded character can match.
 * Slashes are allowed, which is why doubled and leading ones are tested separately.
 */
const SAFE_PATH = /^[a-z0-9_\-/]+\.(png|svg)$/i

/** The picture for a path below /app-static/ (without that prefix), or null for anything we do not draw. */
export function staticPicture(path: string): Picture | null {
  if (!SAFE_PATH.test(path) || path.includes('//') || path.startsWith('/')) return null
  // Looked up after the check, so the cache holds only paths that can be drawn.
  const hit = cache.get(path)
  if (hit) return hit
  const pic: Picture = path.toLowerCase().endsWith('.svg')
    ? { body: Buffer.from(svgIcon(path)), type: 'image/svg+xml' }
    : { body: drawFor(path).toPng(), type: 'image/png' }
  cache.set(path, pic)
  return pic
}
