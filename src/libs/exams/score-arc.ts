/**
 * The score arc of the result page: a half circle whose orange part grows with score / total score,
 * with a knob at its end. Lengths are in units of a layout 750 units wide; the caller gives the scale
 * of one unit in px.
 */

/** What the arc needs of a 2D drawing context. */
export type ArcContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'createLinearGradient'
  | 'lineWidth'
  | 'lineCap'
  | 'strokeStyle'
  | 'fillStyle'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
  | 'shadowBlur'
  | 'shadowColor'
>

/** The canvas in layout units. */
export const SCORE_CANVAS = { width: 600, height: 236 } as const

const CENTER_X = 300
const CENTER_Y = 200
const RADIUS = 180
const ORANGE = '#FD7701'
const LIGHT_ORANGE = '#FFC592'

/** score / total score within 0 to 1; 0 when there is no total score. */
export function scoreRatio(score: number, totalScore: number): number {
  if (!(totalScore > 0) || !Number.isFinite(score)) return 0
  return Math.min(1, Math.max(0, score / totalScore))
}

/** Radians, clockwise from the positive x axis with y pointing down: pi is the left end, 2 pi the right. */
export const endAngleOf = (ratio: number): number => Math.PI + Math.PI * ratio

export function knobCenter(ratio: number): { x: number; y: number } {
  const angle = endAngleOf(ratio)
  return { x: CENTER_X + RADIUS * Math.cos(angle), y: CENTER_Y + RADIUS * Math.sin(angle) }
}

function clearShadow(ctx: ArcContext): void {
  ctx.shadowOffsetX = 0
  ctx.shadowOffsetY = 0
  ctx.shadowBlur = 0
  ctx.shadowColor = 'rgba(0, 0, 0, 0)'
}

/** Draws the track, and for a score above 0 the progress and its knob, at `unit` px per layout unit. */
export function drawScoreArc(ctx: ArcContext, score: number, totalScore: number, unit: number): void {
  const ratio = scoreRatio(score, totalScore)
  const end = endAngleOf(ratio)
  ctx.save()
  ctx.scale(unit, unit)
  ctx.lineCap = 'round'

  ctx.beginPath()
  ctx.arc(CENTER_X, CENTER_Y, RADIUS, Math.PI, 2 * Math.PI)
  ctx.lineWidth = 16
  ctx.strokeStyle = 'rgba(253, 119, 1, 0.1)'
  ctx.stroke()

  if (ratio > 0) {
    const progress = ctx.createLinearGradient(212, 17, 0, 60)
    progress.addColorStop(0, ORANGE)
    progress.addColorStop(1, LIGHT_ORANGE)
    ctx.beginPath()
    ctx.arc(CENTER_X, CENTER_Y, RADIUS, Math.PI, end)
    ctx.lineWidth = 20
    ctx.strokeStyle = progress
    ctx.stroke()

    const { x, y } = knobCenter(ratio)
    const knob = ctx.createLinearGradient(x - 17.5, y - 17.5, x + 17.5, y + 17.5)
    knob.addColorStop(0, ORANGE)
    knob.addColorStop(1, LIGHT_ORANGE)
    ctx.shadowOffsetX = 0
    ctx.shadowOffsetY = 4
    ctx.shadowBlur = 10
    ctx.shadowColor = 'rgba(0, 0, 0, 0.1)'
    ctx.beginPath()
    ctx.arc(x, y, 17.5, 0, 2 * Math.PI)
    ctx.fillStyle = knob
    ctx.fill()

    clearShadow(ctx)
    ctx.beginPath()
    ctx.arc(x, y, 14, 0, 2 * Math.PI)
    ctx.lineWidth = 7
    ctx.strokeStyle = '#FFFFFF'
    ctx.stroke()
  }
  ctx.restore()
}
