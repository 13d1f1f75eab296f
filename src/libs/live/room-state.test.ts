/*
 * Checks the pure functions of the live room against tables of inputs and expected results, with
 * no view, clock or network. The first table runs one combination of status, pushing flag and play
 * address through the chip text, the placeholder and the polling decision, so the three are held
 * to the same idea of a state. The other tables cover the two readers of raw values, including the
 * values they cannot read.
 */
import { describe, expect, it } from 'vitest'
import { formatTime, parseIsPushing, roomPlaceholder, shouldPollRoom, statusText } from './room-state'

describe('the room states', () => {
  it.each([
    { status: -1, pushing: null, url: '', chip: '加载中', title: '加载中...', hint: '', poll: false },
    { status: 0, pushing: false, url: '', chip: '未开始', title: '直播暂未开始', hint: '预计开始：01/03 09:05', poll: false },
    { status: 1, pushing: false, url: '', chip: '未推流', title: '讲师暂未推流', hint: '请稍候，开播后将自动播放', poll: true },
    { status: 1, pushing: true, url: 'a.m3u8', chip: '直播中', title: '讲师暂未推流', hint: '请稍候，开播后将自动播放', poll: true },
    { status: 1, pushing: null, url: '', chip: '直播中', title: '讲师暂未推流', hint: '请稍候，开播后将自动播放', poll: true },
    { status: 2, pushing: null, url: 'r.m3u8', chip: '回放', title: '直播已结束', hint: '回放生成后可在此观看', poll: false },
    { status: 2, pushing: null, url: '', chip: '已结束', title: '直播已结束', hint: '回放生成后可在此观看', poll: true },
    { status: Number.NaN, pushing: null, url: '', chip: '加载中', title: '', hint: '', poll: false },
    { status: 7, pushing: true, url: 'a.m3u8', chip: '加载中', title: '', hint: '', poll: false },
  ])('status $status, pushing $pushing, address "$url": $chip', ({ status, pushing, url, chip, title, hint, poll }) => {
    // Only a pushing flag of exactly false changes the live chip; null, the undecided value, still
    // reads as live.
    expect(statusText(status, pushing, url)).toBe(chip)
    // The placeholder shows only while nothing plays; its texts are those of the state.
    expect(roomPlaceholder(status, '2025-01-03 09:05:00')).toEqual({ title, hint })
    // An ended room is polled until it has an address: status 2 with "" gives true, with "r.m3u8"
    // false.
    expect(shouldPollRoom(status, url)).toBe(poll)
  })

  it('a room not started without a known start shows no start line', () => {
    expect(roomPlaceholder(0, '')).toEqual({ title: '直播暂未开始', hint: '' })
  })

  // The comparison is strict, so 1 must become true itself, and 2 or "yes" must give null, not
  // false.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    [null, null],
    [undefined, null],
    ['yes', null],
    [2, null],
  ])('isPushing %j reads as %j', (value, read) => expect(parseIsPushing(value)).toBe(read))

  it.each([
    ['2025-01-03 09:05:00', '01/03 09:05'],
    ['2025-12-24T23:59:00', '12/24 23:59'],
    ['', ''],
    [null, ''],
    ['not a time', ''],
  ])('formatTime(%j) is "%s"', (value, text) => expect(formatTime(value)).toBe(text))
})
