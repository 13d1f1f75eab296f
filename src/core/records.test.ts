/*
 * Runs readers of raw service values through pairs of input and expected result, then checks
 * `shape`, which applies such readers member by member, and the deep copy. A refused value mostly
 * shows as undefined, but the flag readers differ: for 2, readFlag answers false where
 * readFlagValue gives undefined. The functions under test share no state, so the cases may run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  cloneJson,
  firstText,
  isRecord,
  orNull,
  readBoolean,
  readFlag,
  readFlagValue,
  readId,
  readListOf,
  readNumber,
  readNumeric,
  readRecordWith,
  readScalar,
  readText,
  readTextList,
  shape,
} from '@/core/records'

const NOTHING = undefined

describe('member readers', () => {
  it.each<[string, (v: unknown) => unknown, Array<[unknown, unknown]>]>([
    ['readText', readText, [['a', 'a'], ['', ''], [7, '7'], [NaN, NOTHING], [true, NOTHING], [null, NOTHING], [{}, NOTHING]]],
    ['readNumber', readNumber, [[3, 3], ['3', 3], [' -1.5 ', -1.5], ['3a', NOTHING], ['', NOTHING], [Infinity, NOTHING], [true, NOTHING], [null, NOTHING]]],
    ['readNumeric', readNumeric, [[3, 3], ['3.50', '3.50'], ['免费', NOTHING], [NaN, NOTHING]]],
    ['readBoolean', readBoolean, [[true, true], [false, false], ['true', NOTHING], [1, NOTHING], [0, NOTHING]]],
    ['readScalar', readScalar, [['x', 'x'], ['', ''], [2, 2], [NaN, NOTHING], [false, NOTHING], [[], NOTHING]]],
    ['readId', readId, [[5, 5], ['ab', 'ab'], ['  ', NOTHING], [0, 0], [NaN, NOTHING], [null, NOTHING]]],
    ['readFlag', readFlag, [[true, true], [1, true], ['1', true], ['true', true], ['0', false], ['false', false], [2, false], [null, false]]],
    ['readFlagValue', readFlagValue, [[true, true], [0, 0], [1, 1], ['1', true], ['0', false], ['false', false], ['yes', NOTHING], [2, NOTHING]]],
  ])('%s', (_name, read, cases) => {
    // The JSON text names the failing input in the message; NaN and Infinity both print as null
    // there.
    for (const [input, expected] of cases) expect(read(input), JSON.stringify(input)).toEqual(expected)
  })

  it('orNull keeps null and hands anything else to its reader', () => {
    const r = orNull(readText)
    // undefined and {} reach readText and are refused; null is kept before that, or it would come
    // back as undefined too.
    expect([r(null), r('a'), r(1), r(undefined), r({})]).toEqual([null, 'a', '1', NOTHING, NOTHING])
  })

  it('isRecord takes objects that are not lists', () => {
    expect([isRecord({ a: 1 }), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false])
  })
})

describe('lists', () => {
  it('readListOf drops refused entries and keeps the order; a non-list is empty', () => {
    expect(readListOf([1, 'x', 2, null], (v) => (typeof v === 'number' ? v * 10 : null))).toEqual([10, 20])
    expect(readListOf({ 0: 1 }, (v) => v)).toEqual([])
    // Index 0 must survive: entries are dropped for null or undefined, not for being falsy.
    expect(readListOf(['a', 'b'], (_v, i) => i)).toEqual([0, 1])
  })

  it('readTextList keeps texts that are not empty, numbers written out', () => {
    expect(readTextList(['a', '', 3, null, { t: 1 }, 'b'])).toEqual(['a', '3', 'b'])
    expect(readTextList('a')).toEqual([])
  })

  it('firstText is the first value that reads as a text that is not empty', () => {
    // The number 0 is taken because it is first read as the text "0", and that is not empty.
    expect(firstText(undefined, '', 0, 'x')).toBe('0')
    expect(firstText(null, {}, '')).toBe('')
  })
})

interface Item {
  id?: number
  name?: string
  owner?: { nickname?: string }
  tags?: string[]
}

describe('shape', () => {
  const read = (raw: unknown) =>
    shape<Item>(raw, {
      id: readNumber,
      name: readText,
      owner: readRecordWith((r) => shape<{ nickname?: string }>(r, { nickname: readText })),
      // readTextList alone would turn a non-list into [], so the check returns undefined to have
      // shape() remove the member.
      tags: (v) => (Array.isArray(v) ? readTextList(v) : undefined),
    })

  it.each<[string, unknown, object]>([
    ['declared types as they came', { id: 1, name: 'a' }, { id: 1, name: 'a' }],
    ['numeric text read as a number, a number as text', { id: '7', name: 8 }, { id: 7, name: '8' }],
    ['a refused member is removed, not guessed', { id: 'x', name: null, owner: 'bob' }, {}],
    ['nested records read by their own reader', { owner: { nickname: 9, extra: true } }, { owner: { nickname: '9', extra: true } }],
    ['members no reader names are carried along', { id: 2, seats: [1, 2], note: null }, { id: 2, seats: [1, 2], note: null }],
    ['absent members stay absent', {}, {}],
    ['an answer that is no record reads as empty', ['a'], {}],
    ['null', null, {}],
  ])('%s', (_n, raw, expected) => {
    expect(read(raw)).toEqual(expected)
  })

  it('returns a copy: the answer itself is not changed', () => {
    const raw = { id: '3', keep: 1 }
    const out = read(raw)
    expect(out).not.toBe(raw)
    // shape() deletes and converts on a spread copy, so `id` is 3 in `out` and still "3" in `raw`.
    expect(raw).toEqual({ id: '3', keep: 1 })
  })
})

describe('cloneJson', () => {
  it('gives a deep copy and passes undefined through', () => {
    const value = { a: [{ b: 1 }] }
    const copy = cloneJson(value)
    // The change is made inside the nested list, where a shallow copy would still share the object
    // with `value`.
    copy.a[0].b = 2
    expect(value.a[0].b).toBe(1)
    // JSON.stringify(undefined) gives undefined, which JSON.parse would throw on, so cloneJson
    // returns it early.
    expect(cloneJson(undefined)).toBeUndefined()
  })
})
