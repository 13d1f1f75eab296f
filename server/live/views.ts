/*
 * Turns a seeded room into the answer of the room-info route. `roomInfoView` copies the plain
 * members and asks two helpers for the playback part and the replay part; as one needs status 1
 * and the other status 2, at most one of them is filled. The addresses must agree with what
 * `mediaAt` serves, so a change of the rules here needs the same change there.
 */
import type { LivePlayInfo, LiveQualityEntry, LiveRecordInfo, LiveRecordSegment, LiveRoomInfo } from '../../src/libs/live/records'
import type { Sent } from '../http/envelope'
import { liveFlvUrl, liveStreamUrl, recordUrl } from './media'
import { LIVE_SDK_APP_ID, type SeedLiveRoom } from './seed'

/** The room information as the service sends it. */
export type PlayInfoView = Sent<LivePlayInfo, { qualities: Array<Sent<LiveQualityEntry>> }>
export type RecordInfoView = Sent<LiveRecordInfo, { records: Array<Sent<LiveRecordSegment, { id: number }>> }>
export type RoomInfoView = Sent<
  LiveRoomInfo,
  {
    liveStatus: number
    isPushing: boolean | null
    courseStartTime: string
    imGroupId: string
    imSdkAppId: number
    playInfo: PlayInfoView | Record<string, never>
    recordInfo: RecordInfoView | Record<string, never>
  }
>

function playInfoView(room: SeedLiveRoom): PlayInfoView | Record<string, never> {
  // Only `false` means there is no stream; with null, where the service cannot tell, the addresses
  // are still sent.
  if (room.liveStatus !== 1 || room.isPushing === false) return {}
  if (room.flvOnly) return { playUrlFlv: liveFlvUrl(room.lessonId), defaultQuality: '', qualities: [] }
  // A room without listed qualities still gets one address, at 720p, the one quality `mediaAt`
  // accepts for such a room.
  const names = room.qualities.length ? room.qualities : ['720p']
  return {
    // The room-level stream is the best one; each quality has its own.
    playUrlHls: liveStreamUrl(room.lessonId, names[0]),
    defaultQuality: room.defaultQuality,
    qualities: room.qualities.map((quality) => ({ quality, playUrlHls: liveStreamUrl(room.lessonId, quality) })),
  }
}

function recordInfoView(room: SeedLiveRoom): RecordInfoView | Record<string, never> {
  if (room.liveStatus !== 2) return {}
  // Part 0 stands for the single replay; numbered segments start at 1.
  if (room.singleReplay) return { recordUrl: recordUrl(room.lessonId, 0), records: [] }
  // Lesson 11205 with three records gets the ids 112051, 112052 and 112053 and the parts 1 to 3.
  const records = Array.from({ length: room.recordCount }, (_, i) => ({ id: room.lessonId * 10 + i + 1, recordUrl: recordUrl(room.lessonId, i + 1) }))
  // An ended room with `recordCount` 0 sends an empty object, not an empty list.
  return records.length ? { records } : {}
}

export function roomInfoView(room: SeedLiveRoom): RoomInfoView {
  return {
    liveStatus: room.liveStatus,
    isPushing: room.isPushing,
    courseStartTime: room.courseStartTime,
    imGroupId: room.imGroupId,
    imSdkAppId: LIVE_SDK_APP_ID,
    playInfo: playInfoView(room),
    recordInfo: recordInfoView(room),
  }
}
