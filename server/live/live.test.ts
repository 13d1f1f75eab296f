/*
 * Runs the room-info call, the media route and the playlist builder and compares their answers
 * with the seeded rooms. Most tests post through `svc` or inject plain GET requests, while the
 * playlist test calls `livePlaylist` directly with a fixed moment. Tests change room 10405 through
 * `/__test/live-room` and a later one expects it live again, so state must not carry over between
 * tests.
 */
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { LIVE_WINDOW, LOOP_SEGMENTS, livePlaylist } from './media'

const svc = serviceForEachTest()

describe('the room information', () => {
  it('answers each seeded state as the app reads it', async () => {
    const live = (await svc.post('/app/api/live/room-info', { lessonId: 10405 })).body.data
    expect(live).toMatchObject({ liveStatus: 1, isPushing: true, imGroupId: 'live-10405', imSdkAppId: expect.any(Number) })
    // The order is the room's own `qualities` order; the default quality, 480p for this room, does
    // not move to the front.
    expect(live.playInfo.qualities.map((q: { quality: string }) => q.quality)).toEqual(['720p', '480p'])
    expect(live.playInfo.playUrlHls).toMatch(/\/app-static\/media\/live\/10405\/720p\.m3u8$/)

    // The id goes as text here and as a number above; the route converts both before the lookup.
    const ended = (await svc.post('/app/api/live/room-info', { lessonId: '11205' })).body.data
    expect(ended).toMatchObject({ liveStatus: 2, playInfo: {} })
    expect(ended.recordInfo.records).toHaveLength(3)

    // Room 12005 has qualities seeded, yet `isPushing: false` alone empties `playInfo`.
    const notPushing = (await svc.post('/app/api/live/room-info', { lessonId: 12005 })).body.data
    expect(notPushing).toMatchObject({ liveStatus: 1, isPushing: false, playInfo: {} })
  })

  it('refuses a lesson without a room, and a body of the wrong form', async () => {
    // Null passes the body schema and ends as a lookup that finds nothing, so it gets the same
    // message as the unknown id 99.
    expect((await svc.post('/app/api/live/room-info', { lessonId: null })).body).toMatchObject({ code: 500, message: '直播间不存在' })
    expect((await svc.post('/app/api/live/room-info', { lessonId: 99 })).body.message).toBe('直播间不存在')
    const bad = await svc.post('/app/api/live/room-info', { lessonId: 'abc' })
    expect(bad.status).toBe(400)
  })

  it('a test moves a room from live to ended with records, and its stream away', async () => {
    const stream = '/app-static/media/live/10405/720p.m3u8'
    expect((await svc.app.inject({ method: 'GET', url: stream })).statusCode).toBe(200)
    await svc.post('/__test/live-room', { lessonId: 10405, liveStatus: 2, recordCount: 2 })
    const info = (await svc.post('/app/api/live/room-info', { lessonId: 10405 })).body.data
    expect(info.recordInfo.records.map((r: { recordUrl: string }) => r.recordUrl)).toEqual([
      '/app-static/media/records/10405-1.m3u8',
      '/app-static/media/records/10405-2.m3u8',
    ])
    // The room's state is checked on each request, so the address that just played stops as soon
    // as the room has ended.
    expect((await svc.app.inject({ method: 'GET', url: stream })).statusCode).toBe(404)
    const record = await svc.app.inject({ method: 'GET', url: '/app-static/media/records/10405-2.m3u8' })
    expect(record.body).toContain('#EXT-X-ENDLIST')
    // Parts count from 1 to `recordCount`, here 2, so part 3 does not exist.
    expect((await svc.app.inject({ method: 'GET', url: '/app-static/media/records/10405-3.m3u8' })).statusCode).toBe(404)
  })

  it('a failing quality answers nothing while the other plays', async () => {
    // Only the media route looks at `failingQuality`; the room information goes on listing 720p.
    await svc.post('/__test/live-room', { lessonId: 10405, failingQuality: '720p' })
    expect((await svc.app.inject({ method: 'GET', url: '/app-static/media/live/10405/720p.m3u8' })).statusCode).toBe(404)
    expect((await svc.app.inject({ method: 'GET', url: '/app-static/media/live/10405/480p.m3u8' })).statusCode).toBe(200)
  })

  it('serves only the media files it knows', async () => {
    const seg = await svc.app.inject({ method: 'GET', url: '/app-static/media/live/480p/seg2.m2ts' })
    expect(seg.statusCode).toBe(200)
    expect(seg.headers['content-type']).toBe('video/mp2t')
    // 0x47 is the sync byte that starts an MPEG transport stream packet.
    expect(seg.rawPayload[0]).toBe(0x47)
    // seg9 lies outside segments 0 to 3, and the other two paths climb out of the media folder
    // with plain and encoded dots. The url passed to `expect` names the one that failed.
    for (const url of ['/app-static/media/live/480p/seg9.m2ts', '/app-static/media/../seed.ts', '/app-static/media/live/%2e%2e/seed.ts']) {
      expect((await svc.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})

describe('the live playlist', () => {
  it('slides over the looped segments, marking each restart of the loop', () => {
    // 10,000,500 ms is rounded down to second 10000, the last segment; the window then starts at
    // 9997.
    const text = livePlaylist('480p', 10_000 * 1000 + 500)
    const uris = text.split('\n').filter((l) => l.endsWith('.m2ts'))
    expect(uris).toHaveLength(LIVE_WINDOW)
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${10_000 - LIVE_WINDOW + 1}`)
    // Segment 10000 is the first of a loop (10000 % 4 === 0), so a discontinuity stands before it.
    const lines = text.split('\n')
    const at = lines.indexOf('/app-static/media/live/480p/seg0.m2ts')
    // The `#EXTINF` line stands directly before the uri, so the discontinuity is two lines up.
    expect(lines[at - 2]).toBe('#EXT-X-DISCONTINUITY')
    // Segments 9997 to 10000 leave 1, 2, 3 and 0 when divided by 4.
    expect(uris.map((u) => u.slice(-9))).toEqual(['seg1.m2ts', 'seg2.m2ts', 'seg3.m2ts', 'seg0.m2ts'])
    // 9997 / 4 rounds down to 2499, the loop in which the window starts.
    expect(text).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor((10_000 - LIVE_WINDOW + 1) / LOOP_SEGMENTS)}`)
  })
})
