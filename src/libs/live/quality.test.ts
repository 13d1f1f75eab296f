/*
 * Checks how a list of stream qualities becomes a rank, a label, a starting choice, a play address
 * and a fallback. The tests run from the single name up to the choice among entries, since each
 * later function leans on the ranking checked first. Plain objects go in and values come out, so
 * the cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import { normalizeQualities, pickNextLowerQuality, pickQualityItem, qualityLabel, qualityRank, resolveAppPlayUrl, resolveInitialQuality } from './quality'
import type { LivePlayInfo } from './records'

/**
 * The address is derived from the name, so an expected "720p.m3u8" also tells which entry was
 * chosen.
 */
const q = (quality: string, hls = `${quality}.m3u8`) => ({ quality, playUrlHls: hls })
/**
 * The arrow passes only the name; handing `q` straight to `map` would make the array index its
 * second argument, the address.
 */
const info = (...names: string[]): LivePlayInfo => ({ qualities: names.map((n) => q(n)) })

describe('quality rank and label', () => {
  // Case does not matter for the original names. The first run of digits decides, so "4k-2160"
  // ranks 4 and not 2160.
  it.each([
    ['source', 10000],
    ['ORIGIN', 10000],
    ['Raw', 10000],
    ['1080p', 1080],
    ['hd720', 720],
    ['4k-2160', 4],
    ['标清', 0],
    ['', 0],
  ])('%s ranks %d', (name, rank) => expect(qualityRank(name)).toBe(rank))

  it.each([
    ['source', '原画'],
    ['Origin', '原画'],
    ['RAW', '原画'],
    ['1080p', '1080p'],
    ['', ''],
  ])('%s is labelled %s', (name, label) => expect(qualityLabel(name)).toBe(label))
})

describe('the quality list and the play address', () => {
  it('drops entries without a name and keeps the order', () => {
    expect(normalizeQualities({ qualities: [q('720p'), { playUrlHls: 'x' }, q(''), q('1080p')] }).map((e) => e.quality)).toEqual(['720p', '1080p'])
    expect(normalizeQualities({})).toEqual([])
    expect(normalizeQualities(null)).toEqual([])
  })

  // Two names without digits both rank 0, and a tie leaves the earlier entry in place.
  it.each([
    { case: 'source first wherever it stands', playInfo: info('720p', 'source', '1080p'), initial: 'source' },
    { case: 'equal ranks: the earlier entry', playInfo: info('标清', '高清'), initial: '标清' },
    { case: 'defaultQuality plays no part', playInfo: { ...info('1080p', '720p'), defaultQuality: '720p' }, initial: '1080p' },
    { case: 'no entries', playInfo: {}, initial: '' },
  ])('initial quality: $case', ({ playInfo, initial }) => expect(resolveInitialQuality(playInfo)).toBe(initial))

  it('picks the named entry, else the highest-ranked one', () => {
    expect(pickQualityItem(info('720p', '1080p'), '720p')?.quality).toBe('720p')
    expect(pickQualityItem(info('720p', '1080p'), 'gone')?.quality).toBe('1080p')
    expect(pickQualityItem({}, '720p')).toBeNull()
  })

  // An entry's FLV address beats the room's HLS one: the room level is reached only when the entry
  // has neither address, or when there is no entry.
  it.each([
    { case: "the entry's HLS", playInfo: { qualities: [{ quality: 'hd', playUrlHls: 'e.m3u8', playUrlFlv: 'e.flv' }], playUrlHls: 'r.m3u8' }, url: 'e.m3u8' },
    { case: "the entry's FLV", playInfo: { qualities: [{ quality: 'hd', playUrlFlv: 'e.flv' }], playUrlHls: 'r.m3u8' }, url: 'e.flv' },
    { case: 'an entry without addresses: room HLS', playInfo: { qualities: [{ quality: 'hd' }], playUrlHls: 'r.m3u8', playUrlFlv: 'r.flv' }, url: 'r.m3u8' },
    { case: 'room FLV before RTMP', playInfo: { playUrlFlv: 'r.flv', playUrlRtmp: 'rtmp://r' }, url: 'r.flv' },
    { case: 'room RTMP last', playInfo: { playUrlRtmp: 'rtmp://r' }, url: 'rtmp://r' },
    { case: 'nothing', playInfo: {}, url: '' },
  ])('play address: $case', ({ playInfo, url }) => expect(resolveAppPlayUrl(playInfo, 'hd')).toBe(url))

  // The list is deliberately out of order, so the answer must come from ranks. With 1080p current
  // and 720p already failed, 720p is filtered out and 480p follows.
  it.each([
    { current: '1080p', failed: ['1080p'], next: '720p' },
    { current: '720p', failed: ['1080p', '720p'], next: '480p' },
    { current: '480p', failed: ['1080p', '720p', '480p'], next: '' },
    { current: '1080p', failed: ['1080p', '720p'], next: '480p' },
    { current: 'source', failed: ['source'], next: '1080p' },
  ])('after $current fails ($failed) the next is "$next"', ({ current, failed, next }) =>
    expect(pickNextLowerQuality(info('480p', 'source', '1080p', '720p'), current, failed)).toBe(next),
  )

  it('a single quality has nothing below it', () => expect(pickNextLowerQuality(info('720p'), '720p', ['720p'])).toBe(''))
})
