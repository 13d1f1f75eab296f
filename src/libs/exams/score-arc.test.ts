/*
 * Checks the score arc without a canvas: first the ratio, end angle and knob position as plain
 * numbers, then the drawing itself. For the drawing, a recording context stands in for the real
 * one and keeps each stroke and fill in order, together with the style in force at that moment.
 * The expected arcs are in layout units, because the recorder notes the scale but does not apply
 * it.
 */
import { describe, expect, it } from 'vitest'
import { drawScoreArc, endAngleOf, knobCenter, scoreRatio, type ArcContext } from '@/libs/exams/score-arc'

/** A drawing context that writes down every arc it strokes or fills, with the style it had then. */
function recorder() {
  const drawn: Array<{ op: 'stroke' | 'fill'; arc: number[]; lineWidth: number; style: unknown; shadowBlur: number }> = []
  const gradients: number[][] = []
  // The path of the latest `arc` call. beginPath replaces the array instead of emptying it, so
  // entries already recorded keep their own.
  let arc: number[] = []
  const ctx = {
    lineWidth: 1,
    lineCap: 'butt',
    strokeStyle: '',
    fillStyle: '',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    shadowBlur: 0,
    shadowColor: '',
    scaled: [] as number[],
    save() {},
    restore() {},
    scale(x: number, y: number) {
      this.scaled.push(x, y)
    },
    beginPath() {
      arc = []
    },
    arc(...args: number[]) {
      arc = args.map((n) => Math.round(n * 1000) / 1000)
    },
    stroke() {
      // The style values are copied at the call, since the drawing code goes on changing the same
      // context.
      drawn.push({ op: 'stroke', arc, lineWidth: this.lineWidth, style: this.strokeStyle, shadowBlur: this.shadowBlur })
    },
    fill() {
      drawn.push({ op: 'fill', arc, lineWidth: this.lineWidth, style: this.fillStyle, shadowBlur: this.shadowBlur })
    },
    createLinearGradient(...args: number[]) {
      gradients.push(args.map((n) => Math.round(n * 10) / 10))
      const stops: Array<[number, string]> = []
      return { stops, addColorStop: (o: number, c: string) => void stops.push([o, c]) }
    },
  }
  return { ctx: ctx as unknown as ArcContext & { scaled: number[] }, drawn, gradients }
}

/**
 * Rounded to three decimals as the recorder rounds its arcs, so that toEqual can compare them
 * exactly.
 */
const PI = Math.round(Math.PI * 1000) / 1000
const TWO_PI = Math.round(2 * Math.PI * 1000) / 1000

describe('the ratio of the arc', () => {
  it.each([
    [45, 100, 0.45],
    [150, 100, 1],
    [-5, 100, 0],
    [30, 0, 0],
    [30, -10, 0],
    [Number.NaN, 100, 0],
  ])('%s of %s is %s', (score, total, ratio) => {
    expect(scoreRatio(score, total)).toBe(ratio)
  })

  it('ends at pi plus pi times the ratio, the knob on the circle there', () => {
    expect(endAngleOf(0.5)).toBeCloseTo(1.5 * Math.PI)
    // Half the score ends at 1.5 pi, where the cosine is 0 and the sine -1: x is 300 and y is 200
    // - 180 = 20.
    const top = knobCenter(0.5)
    expect(top.x).toBeCloseTo(300)
    expect(top.y).toBeCloseTo(20)
    const right = knobCenter(1)
    expect(right.x).toBeCloseTo(480)
    expect(right.y).toBeCloseTo(200)
  })
})

describe('drawing', () => {
  it('a total score of 0 draws the track only, scaled to the screen', () => {
    const r = recorder()
    drawScoreArc(r.ctx, 50, 0, 0.5)
    expect(r.ctx.scaled).toEqual([0.5, 0.5])
    expect(r.drawn).toEqual([{ op: 'stroke', arc: [300, 200, 180, PI, TWO_PI], lineWidth: 16, style: 'rgba(253, 119, 1, 0.1)', shadowBlur: 0 }])
  })

  it('a score above the total draws the full half circle with the knob at its right end', () => {
    const r = recorder()
    // 120 of 100 is capped at ratio 1. Only the knob's fill carries the shadow blur of 10; the
    // white ring comes after the shadow is cleared.
    drawScoreArc(r.ctx, 120, 100, 1)
    expect(r.drawn.map((d) => [d.op, d.arc, d.lineWidth, d.shadowBlur])).toEqual([
      ['stroke', [300, 200, 180, PI, TWO_PI], 16, 0],
      ['stroke', [300, 200, 180, PI, TWO_PI], 20, 0],
      ['fill', [480, 200, 17.5, 0, TWO_PI], 20, 10],
      ['stroke', [480, 200, 14, 0, TWO_PI], 7, 0],
    ])
    expect(r.drawn[3].style).toBe('#FFFFFF')
    // The progress gradient, then the knob's across its box from top left to bottom right.
    expect(r.gradients).toEqual([
      [212, 17, 0, 60],
      [462.5, 182.5, 497.5, 217.5],
    ])
  })
})
