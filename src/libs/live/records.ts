/**
 * Records of the live room as the service sends them: the room information with its live stream and its
 * replay. Read once, where the answer enters the app; members the app does not know are carried along.
 */
import { isRecord, readId, readListOf, readNumber, readText, shape, type ShapeReaders } from '@/core/records'

/** One quality of the live stream. */
export interface LiveQualityEntry {
  quality?: string
  playUrlHls?: string
  playUrlFlv?: string
}

/** The live stream: room-level addresses and the quality list. */
export interface LivePlayInfo {
  playUrlHls?: string
  playUrlFlv?: string
  playUrlRtmp?: string
  /** Only logged: the initial quality is always the highest-ranked one. */
  defaultQuality?: string
  /** Absent when the answer's member is not a list. */
  qualities?: LiveQualityEntry[]
  imGroupId?: string
  imSdkAppId?: number
}

/** One recorded segment of the replay. */
export interface LiveRecordSegment {
  id?: number | string
  recordUrl?: string
}

export interface LiveRecordInfo {
  recordUrl?: string
  records?: LiveRecordSegment[]
}

/** The answer of the room-info request. */
export interface LiveRoomInfo {
  /** 0 not started, 1 live, 2 ended; absent when the answer gives no number. */
  liveStatus?: number
  /** Whether the teacher's stream reaches the service, as the service wrote it (see `parseIsPushing`). */
  isPushing?: boolean | number | string
  courseStartTime?: string
  imGroupId?: string
  imSdkAppId?: number
  playInfo?: LivePlayInfo
  recordInfo?: LiveRecordInfo
}

const readFlagLike = (v: unknown): boolean | number | string | undefined =>
  typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string' ? v : undefined

const listOf =
  <T extends object>(readers: ShapeReaders<T>) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? readListOf(v, (x) => (isRecord(x) ? shape<T>(x, readers) : null)) : undefined

const recordOf =
  <T extends object>(readers: ShapeReaders<T>) =>
  (v: unknown): T | undefined =>
    isRecord(v) ? shape<T>(v, readers) : undefined

const QUALITY_SHAPE: ShapeReaders<LiveQualityEntry> = { quality: readText, playUrlHls: readText, playUrlFlv: readText }

const PLAY_INFO_SHAPE: ShapeReaders<LivePlayInfo> = {
  playUrlHls: readText,
  playUrlFlv: readText,
  playUrlRtmp: readText,
  defaultQuality: readText,
  qualities: listOf(QUALITY_SHAPE),
  imGroupId: readText,
  imSdkAppId: readNumber,
}

const RECORD_INFO_SHAPE: ShapeReaders<LiveRecordInfo> = {
  recordUrl: readText,
  records: listOf<LiveRecordSegment>({ id: readId, recordUrl: readText }),
}

const ROOM_SHAPE: ShapeReaders<LiveRoomInfo> = {
  liveStatus: readNumber,
  isPushing: readFlagLike,
  courseStartTime: readText,
  imGroupId: readText,
  imSdkAppId: readNumber,
  playInfo: recordOf(PLAY_INFO_SHAPE),
  recordInfo: recordOf(RECORD_INFO_SHAPE),
}

/** The room information of an answer; an answer that is no object reads as an empty one. */
export function readLiveRoomInfo(raw: unknown): LiveRoomInfo {
  return shape<LiveRoomInfo>(isRecord(raw) ? raw : {}, ROOM_SHAPE)
}
