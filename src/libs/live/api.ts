/** The service calls of the live room. Each answer is read here, once. */
import type { HttpClient } from '@/core/api'
import { readLiveRoomInfo, type LiveRoomInfo } from './records'
import { unwrapUserSig } from './chat-rules'

type Poster = Pick<HttpClient, 'post'>

/** The body of the room-info request: the lesson's id, null when the page was opened without a number. */
export interface RoomInfoRequest {
  lessonId: number | null
}

export const ROOM_INFO_URL = '/app/api/live/room-info'
export const USER_SIG_URL = '/app/api/live/user-sig'

/** The room of a live lesson. */
export async function fetchLiveRoomInfo(client: Poster, lessonId: number | null): Promise<LiveRoomInfo> {
  const body: RoomInfoRequest = { lessonId }
  return readLiveRoomInfo(await client.post<unknown>(ROOM_INFO_URL, body))
}

/** The IM signature of the logged-in user; rejects with "UserSig 无效" when the answer holds none. */
export async function fetchUserSig(client: Poster): Promise<string> {
  return unwrapUserSig(await client.post<unknown>(USER_SIG_URL, {}))
}
