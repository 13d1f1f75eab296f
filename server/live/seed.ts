import type { SeedClock } from '../time'

/** The IM application of the live rooms' group chats. */
export const LIVE_SDK_APP_ID = 20260001

/** The room of a live lesson, in the terms a test moves it by. */
export interface SeedLiveRoom {
  lessonId: number
  /** 0 not started, 1 live, 2 ended. */
  liveStatus: 0 | 1 | 2
  /** Whether the teacher's stream reaches the service; null: the service cannot tell. */
  isPushing: boolean | null
  courseStartTime: string
  imGroupId: string
  /** Qualities of the live stream in the order the service lists them; empty: one room-level stream. */
  qualities: string[]
  /** The quality the service would start with (only logged by the app). */
  defaultQuality: string
  /** The room offers only an FLV stream. */
  flvOnly: boolean
  /** Recorded segments once ended (0: none). */
  recordCount: number
  /** Once ended, one replay address instead of segments. */
  singleReplay: boolean
  /** A quality whose stream answers nothing (a test makes it fail). */
  failingQuality: string | null
}

export interface LiveSeed {
  liveRooms: SeedLiveRoom[]
}

const room = (lessonId: number, fields: Partial<SeedLiveRoom>): SeedLiveRoom => ({
  lessonId,
  liveStatus: 0,
  isPushing: false,
  courseStartTime: '',
  imGroupId: `live-${lessonId}`,
  qualities: [],
  defaultQuality: '',
  flvOnly: false,
  recordCount: 0,
  singleReplay: false,
  failingQuality: null,
  ...fields,
})

/** One room per live lesson of the course seed, in every state a room can be in. */
export function liveSeed(clock: SeedClock): LiveSeed {
  return {
    liveRooms: [
      room(10405, { liveStatus: 1, isPushing: true, courseStartTime: clock.at(0, 9, 0), qualities: ['720p', '480p'], defaultQuality: '480p' }),
      room(10805, { liveStatus: 0, courseStartTime: clock.at(1, 20, 0) }),
      room(11205, { liveStatus: 2, courseStartTime: clock.at(-3, 20, 0), recordCount: 3 }),
      room(11605, { liveStatus: 2, courseStartTime: clock.at(-1, 20, 0) }),
      room(12005, { liveStatus: 1, isPushing: false, courseStartTime: clock.at(0, 8, 30), qualities: ['720p', '480p'] }),
      room(12405, { liveStatus: 1, isPushing: true, courseStartTime: clock.at(0, 8, 0), flvOnly: true }),
      room(12805, { liveStatus: 2, courseStartTime: clock.at(-7, 19, 30), singleReplay: true }),
      room(13205, { liveStatus: 1, isPushing: true, courseStartTime: clock.at(0, 7, 0), qualities: ['720p'] }),
    ],
  }
}
