/*
 * Checks the line breaking of layoutRuns without a canvas. A fixed-width measure makes each
 * expected break countable by hand, and texts joins the pieces of a line back into one string for
 * comparison. Joining hides positions, so the margin test reads the x of the pieces instead.
 */
import { describe, expect, it } from 'vitest'
import { layoutRuns } from './poster-draw'

// Every character is 10 wide, whatever the font.
const measure = (t: string) => Array.from(t).length * 10
const run = (text: string, marginLeft = 0, marginRight = 0) => ({
  text,
  font: 'f',
  color: '#000',
  fontSize: 10,
  marginLeft,
  marginRight,
})
const texts = (lines: ReturnType<typeof layoutRuns>) => lines.map((l) => l.pieces.map((p) => p.text).join(''))

describe('poster text layout', () => {
  // In the single-line clamp 长 ends at 98 of 100, so it gives way to an ellipsis from 88 to 98.
  it.each([
    ['wraps CJK text at the width', [run('一二三四五六七')], 30, Infinity, ['一二三', '四五六', '七']],
    [
      'keeps words together and drops the blank at the break',
      [run('ab cd ef')],
      50,
      Infinity,
      ['ab cd', 'ef'],
    ],
    ['breaks a word wider than the line', [run('abcdefgh')], 30, Infinity, ['abc', 'def', 'gh']],
    ['honours line breaks', [run('一\n二')], 100, Infinity, ['一', '二']],
    ['clamps with an ellipsis', [run('一二三四五六七八九')], 40, 2, ['一二三四', '五六七…']],
    [
      'clamps a single line',
      [run('向你分享了'), run('一门很长的课程标题', 8)],
      100,
      1,
      ['向你分享了一门很…'],
    ],
  ])('%s', (_n, runs, width, lines, expected) => {
    expect(texts(layoutRuns(runs, width, lines, measure))).toEqual(expected)
  })

  // 恭喜 ends at 20 and the left margin of 5 puts 小 at 25; 明 ends at 45 and the right margin puts 获
  // at 50.
  it('places spans after their left margin and keeps the right margin', () => {
    const [line] = layoutRuns([run('恭喜'), run('小明', 5, 5), run('获得了')], 200, Infinity, measure)
    expect(line.pieces.map((p) => [p.text, p.x])).toEqual([
      ['恭', 0],
      ['喜', 10],
      ['小', 25],
      ['明', 35],
      ['获', 50],
      ['得', 60],
      ['了', 70],
    ])
  })
})

it('closing punctuation hangs at the end of a line instead of starting one', () => {
  expect(texts(layoutRuns([run('一二三。四')], 30, Infinity, measure))).toEqual(['一二三。', '四'])
})
