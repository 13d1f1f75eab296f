/*
 * Drives a live room through loading, polling, quality switches, playback errors, replay segments
 * and closing, without a network or a player. Each test builds its own room with a scripted
 * answer, loads it once, then calls the handlers a player would call or moves the fake clock by
 * one poll interval. The request and chat counters show what the room did, while its refs show
 * what a page would display. Because the clock is fake, polls happen only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRoomPlayback, ROOM_POLL_MS } from './room-playback'
import type { LiveRoomInfo } from './records'

const live = (names: string[], extra: Partial<LiveRoomInfo> = {}): LiveRoomInfo => ({
  liveStatus: 1,
  isPushing: true,
  playInfo: { qualities: names.map((quality) => ({ quality, playUrlHls: `${quality}.m3u8` })) },
  imGroupId: 'g',
  imSdkAppId: 1,
  ...extra,
})

/** A room whose answers the test sets (or holds), counting the requests and the chat starts. */
function room(first: LiveRoomInfo | Error) {
  // Read at request time, so a test can change the answer between two polls.
  let answer: LiveRoomInfo | Error = first
  let held: { resolve: (v: LiveRoomInfo) => void } | null = null
  let hold = false
  const toasts: string[] = []
  const calls = { fetch: 0, chat: 0 }
  const r = createRoomPlayback({
    fetchRoom: () => {
      // Counted before the hold check, so a request that is still unanswered is included.
      calls.fetch++
      if (hold) return new Promise((resolve) => (held = { resolve }))
      // Each answer is a fresh copy, as a parsed response would be, so successive polls do not
      // share objects with each other or with the test.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(structuredClone(answer))
    },
    startChat: () => void calls.chat++,
    logControlsPolicy: () => undefined,
    toast: (t) => void toasts.push(t),
    log: () => undefined,
  })
  return {
    r,
    toasts,
    calls,
    answer: (a: LiveRoomInfo | Error) => void (answer = a),
    hold: () => void (hold = true),
    // Later requests are answered at once again; the held one resolves with the value given here.
    release: (a: LiveRoomInfo) => {
      hold = false
      held?.resolve(a)
    },
  }
}

const tick = async () => {
  // The async variant also lets promise callbacks run, so the polled answer has been applied when
  // this returns.
  await vi.advanceTimersByTimeAsync(ROOM_POLL_MS)
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the live room playback', () => {
  // The ranks 1080, 720 and 480 give the order of descent. The poll then resolves the address for
  // the quality still selected, so 480p stays although its failure is on record. Chat is asked for
  // again because the second answer also finds the room live.
  it('steps down one quality per error, keeps the choice over silent polls, and ends with "视频播放失败"', async () => {
    const t = room(live(['480p', '1080p', '720p'], { playInfo: { defaultQuality: '480p', qualities: ['480p', '1080p', '720p'].map((q) => ({ quality: q, playUrlHls: `${q}.m3u8` })) } }))
    await t.r.fetchRoomInfo()
    expect(t.r.selectedQuality.value).toBe('1080p')
    expect(t.r.playUrl.value).toBe('1080p.m3u8')
    expect(t.calls.chat).toBe(1)

    t.r.onVideoError({ errMsg: 'x' })
    expect([t.r.selectedQuality.value, t.r.playUrl.value, t.toasts.at(-1)]).toEqual(['720p', '720p.m3u8', '当前清晰度暂不可用，已切换'])
    t.r.onVideoError({})
    expect(t.r.selectedQuality.value).toBe('480p')
    t.r.onVideoError({})
    expect([t.r.selectedQuality.value, t.toasts.at(-1)]).toEqual(['480p', '视频播放失败'])

    await tick()
    expect(t.calls.fetch).toBe(2)
    expect(t.r.selectedQuality.value).toBe('480p')
    expect(t.r.failedQualities.value).toEqual(['1080p', '720p', '480p'])
    expect(t.calls.chat).toBe(2)
  })

  // The play event is what separates the two outcomes. Before it, the earlier quality and address
  // are still remembered, so an error restores them and records no failure; after it they are
  // cleared, and the same error counts against 1080p.
  it("the viewer's switch that fails before it plays goes back; after it played, an error steps down", async () => {
    const t = room(live(['1080p', '720p']))
    await t.r.fetchRoomInfo()
    t.r.onSelectQuality('720p')
    t.r.onVideoPlay()
    t.r.onSelectQuality('1080p')
    expect(t.toasts.at(-1)).toBe('正在切换')
    t.r.onVideoError({})
    expect([t.r.selectedQuality.value, t.r.playUrl.value, t.toasts.at(-1)]).toEqual(['720p', '720p.m3u8', '切换失败，已保持原清晰度'])
    expect(t.r.failedQualities.value).toEqual([])

    t.r.onSelectQuality('1080p')
    t.r.onVideoPlay()
    t.r.onVideoError({})
    expect([t.r.selectedQuality.value, t.toasts.at(-1)]).toEqual(['720p', '当前清晰度暂不可用，已切换'])
  })

  // Neither the 720p entry nor the room has an address here; a room-level address would have let
  // the switch go through.
  it('a quality without any address is refused and playback goes on', async () => {
    const t = room(live(['1080p'], { playInfo: { qualities: [{ quality: '1080p', playUrlHls: 'a.m3u8' }, { quality: '720p' }] } }))
    await t.r.fetchRoomInfo()
    t.r.onSelectQuality('720p')
    expect([t.r.selectedQuality.value, t.r.playUrl.value, t.toasts.at(-1)]).toEqual(['1080p', 'a.m3u8', '该清晰度暂不可用'])
  })

  // The load already picks 720p from the list although nothing is pushed, so the poll only has to
  // resolve its address.
  it('not pushing: no address and no quality row; the poll brings the stream, which plays', async () => {
    const t = room(live(['720p', '480p'], { isPushing: '0' }))
    await t.r.fetchRoomInfo()
    expect([t.r.statusText.value, t.r.playUrl.value, t.r.showQualitySwitcher.value]).toEqual(['未推流', '', false])
    t.answer(live(['720p', '480p'], { isPushing: 1 }))
    await tick()
    expect([t.r.statusText.value, t.r.playUrl.value, t.r.showQualitySwitcher.value]).toEqual(['直播中', '720p.m3u8', true])
  })

  // Only an explicit "not pushing" skips the address lookup, so an unclear value still leads to
  // the toast. The silent flag keeps the two polls quiet.
  it('live without any address: one toast at load, none on polls', async () => {
    const t = room({ liveStatus: 1, isPushing: 'maybe' })
    await t.r.fetchRoomInfo()
    await tick()
    await tick()
    expect(t.calls.fetch).toBe(3)
    expect(t.toasts).toEqual(['直播地址暂不可用'])
    expect(t.r.statusText.value).toBe('直播中')
  })

  // The load is request 1 and the first tick request 2, which stays out. The second tick finds it
  // in flight and sends nothing; after the release, the next tick sends request 3.
  it('a request still out when the poll ticks: that tick does nothing', async () => {
    const t = room(live(['720p']))
    await t.r.fetchRoomInfo()
    t.hold()
    await tick()
    await tick()
    expect(t.calls.fetch).toBe(2)
    t.release(live(['720p']))
    await tick()
    expect(t.calls.fetch).toBe(3)
  })

  // A failure never reaches the code that restarts or stops the timer. An existing interval
  // therefore goes on, and a first request that fails has none to keep.
  it('a failed poll keeps the interval; a failed first request leaves the page loading without a poll', async () => {
    const t = room(live(['720p']))
    await t.r.fetchRoomInfo()
    t.answer(new Error('down'))
    await tick()
    await tick()
    expect(t.calls.fetch).toBe(3)
    expect(t.toasts).toEqual([])

    const first = room(new Error('down'))
    await first.r.fetchRoomInfo()
    expect([first.r.liveStatus.value, first.toasts]).toEqual([-1, ['加载直播间失败']])
    await tick()
    expect(first.calls.fetch).toBe(1)
  })

  // Index 1 is the segment without an address: the index moves to it while r3 stays the address.
  // Having an address is also what ends the polling.
  it('ended with segments: the first plays, the poll stops; a tap plays another; one without an address only highlights', async () => {
    const t = room({ liveStatus: 2, recordInfo: { records: [{ id: 1, recordUrl: 'r1' }, { id: 2 }, { id: 3, recordUrl: 'r3' }] } })
    await t.r.fetchRoomInfo()
    expect([t.r.playUrl.value, t.r.statusText.value, t.r.showSegmentBar.value]).toEqual(['r1', '回放', true])
    t.r.switchSegment(2)
    expect(t.r.playUrl.value).toBe('r3')
    t.r.switchSegment(1)
    expect([t.r.currentSegmentIndex.value, t.r.playUrl.value]).toEqual([1, 'r3'])
    await tick()
    expect(t.calls.fetch).toBe(1)
  })

  // The empty segment list makes the room fall back to the single replay address, and one address
  // needs no segment bar.
  it('ended without a replay polls until one arrives, then plays it and stops', async () => {
    const t = room({ liveStatus: 2 })
    await t.r.fetchRoomInfo()
    expect(t.r.statusText.value).toBe('已结束')
    await tick()
    expect(t.calls.fetch).toBe(2)
    t.answer({ liveStatus: 2, recordInfo: { recordUrl: 'replay.m3u8', records: [] } })
    await tick()
    expect([t.r.playUrl.value, t.r.showSegmentBar.value]).toEqual(['replay.m3u8', false])
    await tick()
    expect(t.calls.fetch).toBe(3)
  })

  // The empty answer has no status at all and ends up as a value equal to none of the known ones.
  it('not started, or a status of another value: fetched once, no poll', async () => {
    for (const answer of [{ liveStatus: 0, courseStartTime: '2025-01-03 09:05:00' }, {}]) {
      const t = room(answer)
      await t.r.fetchRoomInfo()
      await tick()
      expect(t.calls.fetch).toBe(1)
      expect(t.calls.chat).toBe(0)
    }
  })

  // The request is closed over while it is out, so the status keeps its initial -1 even though the
  // promise resolves normally.
  it('an answer that arrives after the page closed changes nothing and starts neither poll nor chat', async () => {
    const t = room(live(['720p']))
    t.hold()
    const pending = t.r.fetchRoomInfo()
    t.r.close()
    t.release(live(['720p']))
    await pending
    expect([t.r.liveStatus.value, t.r.playUrl.value, t.calls.chat]).toEqual([-1, '', 0])
    await tick()
    expect(t.calls.fetch).toBe(1)
  })
})
