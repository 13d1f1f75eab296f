import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SeedLiveRoom } from './seed'

/**
 * The live rooms' media: a live stream that loops four 1-second segments per quality in a sliding
 * playlist, the recorded parts of the replays, an FLV stream and the video player's demo clip. The files
 * are tiny clips in `media/`; the playlists are written here.
 */
const MEDIA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'media')
export const MEDIA_BASE = '/app-static/media'

/** Segments per loop of the live stream, each of this many seconds; segments per live playlist. */
export const LOOP_SEGMENTS = 4
export const SEGMENT_SECONDS = 1
export const LIVE_WINDOW = 4
/** The qualities there are clips of. */
export const MEDIA_QUALITIES = ['720p', '480p'] as const
const RECORD_PARTS = 2

export const liveStreamUrl = (lessonId: number, quality: string) => `${MEDIA_BASE}/live/${lessonId}/${quality}.m3u8`
export const liveFlvUrl = (lessonId: number) => `${MEDIA_BASE}/live/${lessonId}/stream.flv`
export const recordUrl = (lessonId: number, part: number) => `${MEDIA_BASE}/records/${lessonId}-${part}.m3u8`

/** The live playlist at a moment: the last `LIVE_WINDOW` segments, a discontinuity where the loop restarts. */
export function livePlaylist(quality: string, nowMs: number): string {
  const last = Math.floor(nowMs / 1000 / SEGMENT_SECONDS)
  const first = last - LIVE_WINDOW + 1
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / LOOP_SEGMENTS)}`,
  ]
  for (let s = first; s <= last; s++) {
    if (s % LOOP_SEGMENTS === 0 && s !== first) lines.push('#EXT-X-DISCONTINUITY')
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${MEDIA_BASE}/live/${quality}/seg${s % LOOP_SEGMENTS}.m2ts`)
  }
  return lines.join('\n') + '\n'
}

/** A recorded segment: the recorded parts, to the end. */
export function recordPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-PLAYLIST-TYPE:VOD', '#EXT-X-MEDIA-SEQUENCE:0']
  for (let p = 0; p < RECORD_PARTS; p++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `${MEDIA_BASE}/record/part${p}.m2ts`)
  lines.push('#EXT-X-ENDLIST')
  return lines.join('\n') + '\n'
}

const TYPES = {
  m3u8: 'application/vnd.apple.mpegurl',
  m2ts: 'video/mp2t',
  flv: 'video/x-flv',
  mp4: 'video/mp4',
} as const

export interface MediaAnswer {
  type: string
  body: string | Buffer
  /** Playlists of a live stream change every second. */
  live?: boolean
}

const files = new Map<string, Buffer>()
function file(relative: string): Buffer {
  let body = files.get(relative)
  if (!body) files.set(relative, (body = readFileSync(join(MEDIA_DIR, relative))))
  return body
}

/** Whether the room's live stream reaches the service now. */
function streaming(room: SeedLiveRoom): boolean {
  return room.liveStatus === 1 && room.isPushing !== false
}

/**
 * The media at a path under `MEDIA_BASE`, or null when there is none. Only the paths below are known;
 * nothing else of the disk can be reached.
 */
export function mediaAt(path: string, rooms: Map<number, SeedLiveRoom>, nowMs: number): MediaAnswer | null {
  let m = /^live\/(\d+)\/([a-z0-9]+)\.m3u8$/.exec(path)
  if (m) {
    const room = rooms.get(Number(m[1]))
    const quality = m[2]
    const offered = room && !room.flvOnly && (room.qualities.length ? room.qualities.includes(quality) : quality === MEDIA_QUALITIES[0])
    if (!room || !offered || !streaming(room) || room.failingQuality === quality) return null
    // Qualities without a clip of their own play the smallest one.
    const clip = MEDIA_QUALITIES.find((q) => q === quality) ?? MEDIA_QUALITIES[MEDIA_QUALITIES.length - 1]
    return { type: TYPES.m3u8, body: livePlaylist(clip, nowMs), live: true }
  }
  m = /^live\/(\d+)\/stream\.flv$/.exec(path)
  if (m) {
    const room = rooms.get(Number(m[1]))
    return room && room.flvOnly && streaming(room) ? { type: TYPES.flv, body: file('live/stream.flv') } : null
  }
  m = /^live\/(720p|480p)\/seg([0-3])\.m2ts$/.exec(path)
  if (m) return { type: TYPES.m2ts, body: file(`live/${m[1]}/seg${m[2]}.m2ts`) }
  m = /^records\/(\d+)-(\d+)\.m3u8$/.exec(path)
  if (m) {
    const room = rooms.get(Number(m[1]))
    const part = Number(m[2])
    const recorded = room && room.liveStatus === 2 && (room.singleReplay ? part === 0 : part >= 1 && part <= room.recordCount)
    return recorded ? { type: TYPES.m3u8, body: recordPlaylist() } : null
  }
  m = /^record\/part([01])\.m2ts$/.exec(path)
  if (m) return { type: TYPES.m2ts, body: file(`record/part${m[1]}.m2ts`) }
  if (path === 'demo-clip.mp4') return { type: TYPES.mp4, body: file('demo-clip.mp4') }
  return null
}
