/**
 * Draws a poster tree on a canvas: absolute boxes, rounded rectangles and circles, pictures that
 * cover their box, wrapped and clamped text, and rich text made of spans with their own styles.
 * Every picture is loaded before drawing starts; a picture that does not load is left out.
 */
import type { PosterNode, PosterSpan, PosterStyle } from './poster-types'
import { loadPicture } from './picture'

/**
 * Width and height are in poster pixels; the canvas gets these multiplied by the pixel ratio.
 */
export interface DrawOptions {
  width: number
  height: number
  pixelRatio: number
  /** Picture loader (tests swap it). */
  load?: (src: string) => Promise<HTMLImageElement | null>
}

const FONT_FAMILY =
  "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', 'Helvetica Neue', Arial, sans-serif"
const ELLIPSIS = '…'
/**
 * Tested against a whole token, so it matches a mark standing alone; in "ab," the comma belongs to
 * the word's token.
 */
const CLOSING = /^[，。、；：？！）》」』】〕〉”’,.;:?!)\]]$/

/**
 * A stretch of text in one style with the defaults already filled in, so layout and drawing need
 * no fallbacks.
 */
interface Run {
  text: string
  font: string
  color: string
  fontSize: number
  marginLeft: number
  marginRight: number
}

/**
 * x counts from the start of the line and includes the margins passed so far. Clamping may shorten
 * text and width in place.
 */
interface Piece {
  text: string
  run: Run
  x: number
  width: number
}

/**
 * Once laid out, width is the right edge of the last piece, without trailing blanks or a right
 * margin; alignment relies on that.
 */
export interface Line {
  pieces: Piece[]
  width: number
}

type Measure = (text: string, font: string) => number

/**
 * The parts follow the order of the CSS font shorthand: style, weight, size, family. The default
 * size must match the one in runOf, which sets the line height.
 */
function fontOf(s: PosterStyle): string {
  const size = s.fontSize ?? 14
  const weight = s.fontWeight === undefined ? '400' : String(s.fontWeight)
  return `${s.fontStyle === 'italic' ? 'italic ' : ''}${weight} ${size}px ${FONT_FAMILY}`
}

function runOf(text: string, s: PosterStyle): Run {
  return {
    text,
    font: fontOf(s),
    color: s.color ?? '#000000',
    fontSize: s.fontSize ?? 14,
    marginLeft: s.marginLeft ?? 0,
    marginRight: s.marginRight ?? 0,
  }
}

/** Words stay together; CJK characters, blanks and line breaks are tokens of their own. */
const TOKEN =
  /\n|[\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]|[^\S\n]+|[^\s\u2E80-\u9FFF\uAC00-\uD7AF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF]+/g

/** Lays runs out in lines no wider than maxWidth, at most maxLines, the last one ending in an ellipsis when cut. */
export function layoutRuns(runs: Run[], maxWidth: number, maxLines: number, measure: Measure): Line[] {
  // Starting with one empty line means that even empty input answers a line.
  const lines: Line[] = [{ pieces: [], width: 0 }]
  let line = lines[0]
  const newLine = () => {
    line = { pieces: [], width: 0 }
    lines.push(line)
  }
  // The line's width doubles as the pen position, so x must be read before the width grows.
  const place = (text: string, run: Run, width: number) => {
    line.pieces.push({ text, run, x: line.width, width })
    line.width += width
  }
  for (const run of runs) {
    // The margin moves the pen on the current line. If the run's first token then wraps, the new
    // line starts at 0 without it.
    line.width += run.marginLeft
    for (const token of run.text.match(TOKEN) ?? []) {
      if (token === '\n') {
        newLine()
        continue
      }
      const blank = /^\s+$/.test(token)
      // Closing punctuation never starts a line: it hangs at the end of the one before.
      const hanging = CLOSING.test(token) && line.pieces.length > 0
      // Blanks at the start of a line are dropped, also after a line break.
      if (blank && line.pieces.length === 0) continue
      const w = measure(token, run.font)
      // A blank may pass the limit because trimEnd removes it later: "ab cd ef" in 50 reaches 60
      // with its second blank, ef wraps, and the first line is cut back to 50.
      if (line.width + w <= maxWidth || blank || hanging) {
        place(token, run, w)
        continue
      }
      // A word that does not fit the rest of a line moves to a fresh one before it is considered
      // for splitting.
      if (line.pieces.length > 0) newLine()
      if (w <= maxWidth) {
        place(token, run, w)
        continue
      }
      // A word wider than the line is broken between characters.
      for (const ch of Array.from(token)) {
        const cw = measure(ch, run.font)
        // The check for pieces keeps a character wider than the line from opening one empty line
        // after another; it is placed alone and sticks out.
        if (line.width + cw > maxWidth && line.pieces.length > 0) newLine()
        place(ch, run, cw)
      }
    }
    line.width += run.marginRight
  }
  // Trimming comes before clamping, as it also takes the right margin out of the width that the
  // ellipsis is fitted against.
  for (const l of lines) trimEnd(l)
  if (lines.length <= maxLines) return lines
  // One line is kept even when maxLines is below 1.
  const kept = lines.slice(0, Math.max(1, maxLines))
  const last = kept[kept.length - 1]
  // The ellipsis takes the style of the last piece before any is removed; a line without pieces
  // borrows the last run's.
  const tail = last.pieces[last.pieces.length - 1]?.run ?? runs[runs.length - 1]
  const ellW = measure(ELLIPSIS, tail.font)
  // Characters go one at a time from the end until the ellipsis fits: four of width 10 in 40 lose
  // one, leaving 30 + 10. The shortened text is measured again as a whole, since glyph widths need
  // not add up.
  while (last.pieces.length && last.width + ellW > maxWidth) {
    const p = last.pieces[last.pieces.length - 1]
    const chars = Array.from(p.text)
    if (chars.length <= 1) {
      last.pieces.pop()
    } else {
      p.text = chars.slice(0, -1).join('')
      p.width = measure(p.text, p.run.font)
    }
    last.width = last.pieces.length
      ? last.pieces[last.pieces.length - 1].x + last.pieces[last.pieces.length - 1].width
      : 0
  }
  // Cutting may have uncovered a blank, which would leave a gap before the ellipsis.
  trimEnd(last)
  last.pieces.push({ text: ELLIPSIS, run: tail, x: last.width, width: ellW })
  last.width += ellW
  return kept
}

function trimEnd(l: Line): void {
  while (l.pieces.length && /^\s+$/.test(l.pieces[l.pieces.length - 1].text)) l.pieces.pop()
  const p = l.pieces[l.pieces.length - 1]
  l.width = p ? p.x + p.width : 0
}

function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  // The radius is held to half the shorter side, so an oversized one gives a circle on a square
  // box and round ends on a 300 by 100 box, where it becomes 50.
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.beginPath()
  if (radius === 0) {
    ctx.rect(x, y, w, h)
    return
  }
  ctx.moveTo(x + radius, y)
  ctx.arcTo(x + w, y, x + w, y + h, radius)
  ctx.arcTo(x + w, y + h, x, y + h, radius)
  ctx.arcTo(x, y + h, x, y, radius)
  ctx.arcTo(x, y, x + w, y, radius)
  ctx.closePath()
}

function drawCover(
  ctx: CanvasRenderingContext2D,
  img: HTMLImageElement,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  const iw = img.naturalWidth
  const ih = img.naturalHeight
  // The larger ratio fills the box and the overflow is cropped evenly. A 200 by 100 picture in a
  // 100 by 100 box has scale 1, so its middle 100 is taken from x = 50.
  const scale = Math.max(w / iw, h / ih)
  const sw = w / scale
  const sh = h / scale
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h)
}

/**
 * The set makes a picture used by several nodes load once.
 */
function collectSources(node: PosterNode, out: Set<string>): void {
  if (node.tag === 'image' && node.src) out.add(node.src)
  for (const c of node.children ?? []) collectSources(c, out)
}

function drawText(
  ctx: CanvasRenderingContext2D,
  node: PosterNode,
  posterWidth: number,
  measure: Measure,
): void {
  const s = node.style
  const left = s.left ?? 0
  const top = s.top ?? 0
  // A span's style overrides the node's, except that margins come from the span alone; otherwise
  // the node's own margins would be repeated around each span.
  const runs: Run[] =
    node.tag === 'rich-text'
      ? (Array.isArray(node.text) ? node.text : []).map((span: PosterSpan) =>
          runOf(String(span?.text ?? ''), {
            ...s,
            ...(span?.style ?? {}),
            marginLeft: span?.style?.marginLeft,
            marginRight: span?.style?.marginRight,
          }),
        )
      : [runOf(typeof node.text === 'string' ? node.text : '', { ...s, marginLeft: 0, marginRight: 0 })]
  if (!runs.some((r) => r.text)) return
  const maxFont = Math.max(...runs.map((r) => r.fontSize))
  const lineHeight = s.lineHeight ?? Math.round(maxFont * 1.4)
  const boxWidth = s.width ?? Math.max(1, posterWidth - left)
  let maxLines = s.lineClamp && s.lineClamp > 0 ? s.lineClamp : Infinity
  // Without a line clamp the height limits the lines: 50 with a line height of 20 gives 2, and at
  // least one is drawn.
  if (s.height && maxLines === Infinity) maxLines = Math.max(1, Math.floor(s.height / lineHeight))
  const lines = layoutRuns(runs, boxWidth, maxLines, measure)
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'left'
  lines.forEach((line, i) => {
    // Alignment needs an explicit width; a line of 120 centred in 200 starts 40 in.
    const offset =
      s.width === undefined
        ? 0
        : s.textAlign === 'center'
          ? (boxWidth - line.width) / 2
          : s.textAlign === 'right'
            ? boxWidth - line.width
            : 0
    // Matches the "middle" baseline: with top 40 and line height 20, the second line is centred at
    // 70.
    const y = top + i * lineHeight + lineHeight / 2
    for (const p of line.pieces) {
      ctx.font = p.run.font
      ctx.fillStyle = p.run.color
      ctx.fillText(p.text, left + offset + p.x, y)
    }
  })
}

/**
 * Positions are absolute on the poster, so a parent's left and top are not added to its children.
 * Nodes paint in tree order, later ones over earlier ones.
 */
function drawNode(
  ctx: CanvasRenderingContext2D,
  node: PosterNode,
  pictures: Map<string, HTMLImageElement | null>,
  posterWidth: number,
  measure: Measure,
): void {
  const s = node.style ?? {}
  const x = s.left ?? 0
  const y = s.top ?? 0
  if (node.tag === 'view') {
    if (s.backgroundColor && s.width && s.height) {
      ctx.fillStyle = s.backgroundColor
      roundRectPath(ctx, x, y, s.width, s.height, s.borderRadius ?? 0)
      ctx.fill()
    }
    for (const c of node.children ?? []) drawNode(ctx, c, pictures, posterWidth, measure)
    return
  }
  if (node.tag === 'image') {
    const img = node.src ? pictures.get(node.src) : null
    if (!img || !s.width || !s.height) return
    // Clips only ever shrink within a saved state, so without save and restore this picture's box
    // would also cut off the nodes drawn after it.
    ctx.save()
    roundRectPath(ctx, x, y, s.width, s.height, s.borderRadius ?? 0)
    ctx.clip()
    drawCover(ctx, img, x, y, s.width, s.height)
    ctx.restore()
    return
  }
  drawText(ctx, node, posterWidth, measure)
}

/** Draws the tree at the device pixel ratio and answers the canvas. */
export async function drawPoster(root: PosterNode, o: DrawOptions): Promise<HTMLCanvasElement> {
  const load = o.load ?? loadPicture
  const sources = new Set<string>()
  collectSources(root, sources)
  const pictures = new Map<string, HTMLImageElement | null>()
  await Promise.all(
    Array.from(sources).map(async (src) => {
      // A rejected load counts as a missing picture instead of failing the whole poster.
      pictures.set(src, await load(src).catch(() => null))
    }),
  )
  if (typeof document !== 'undefined' && document.fonts?.ready)
    await document.fonts.ready.catch(() => undefined)

  // A ratio of 0 or NaN becomes 1, and smaller ones are raised to 1.
  const ratio = Math.max(1, o.pixelRatio || 1)
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(o.width * ratio)
  canvas.height = Math.round(o.height * ratio)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas unavailable')
  // Sizing a canvas resets its context, so the scale is set afterwards. From here on coordinates
  // are poster pixels: 600 covers 1200 at ratio 2.
  ctx.scale(ratio, ratio)
  // Measures on the drawing context and leaves its font changed, which is why drawText sets the
  // font again for each piece.
  const measure: Measure = (text, font) => {
    ctx.font = font
    return ctx.measureText(text).width
  }
  const rs = root.style ?? {}
  // The poster's own box: its corners clip everything drawn on it.
  roundRectPath(ctx, 0, 0, o.width, o.height, rs.borderRadius ?? 0)
  ctx.clip()
  if (rs.backgroundColor) {
    ctx.fillStyle = rs.backgroundColor
    ctx.fillRect(0, 0, o.width, o.height)
  }
  for (const c of root.children ?? []) drawNode(ctx, c, pictures, o.width, measure)
  return canvas
}
