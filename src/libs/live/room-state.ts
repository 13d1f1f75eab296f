/**
 * The room states of the live room: -1 before the first answer, 0 not started, 1 live, 2 ended; any other
 * value shows as loading. What the status chip reads, what the video area shows while nothing plays, and
 * whether the room is polled all follow from the status, the pushing flag and the play address.
 */
import { formatDate, parseDateTime } from '@/platform'

export const ROOM_LOADING = -1
export const ROOM_NOT_STARTED = 0
export const ROOM_LIVE = 1
export const ROOM_ENDED = 2

/** True for true, 1, "1" and "true"; false for false, 0, "0" and "false"; null (undecided) otherwise. */
export function parseIsPushing(value: unknown): boolean | null {
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  return null
}

export function statusText(liveStatus: number, isPushing: boolean | null, playUrl: string): string {
  if (liveStatus === ROOM_LIVE) return isPushing === false ? '未推流' : '直播中'
  if (liveStatus === ROOM_ENDED) return playUrl ? '回放' : '已结束'
  if (liveStatus === ROOM_NOT_STARTED) return '未开始'
  return '加载中'
}

/** What the video area shows while there is no address to play: two lines, or black without text. */
export interface RoomPlaceholder {
  title: string
  hint: string
}

export function roomPlaceholder(liveStatus: number, startTime: string): RoomPlaceholder {
  if (liveStatus === ROOM_LOADING) return { title: '加载中...', hint: '' }
  if (liveStatus === ROOM_NOT_STARTED) {
    const at = formatTime(startTime)
    return { title: '直播暂未开始', hint: at ? `预计开始：${at}` : '' }
  }
  if (liveStatus === ROOM_LIVE) return { title: '讲师暂未推流', hint: '请稍候，开播后将自动播放' }
  if (liveStatus === ROOM_ENDED) return { title: '直播已结束', hint: '回放生成后可在此观看' }
  return { title: '', hint: '' }
}

/** Polled while live, and while ended without a replay to play. */
export function shouldPollRoom(liveStatus: number, playUrl: string): boolean {
  return liveStatus === ROOM_LIVE || (liveStatus === ROOM_ENDED && !playUrl)
}

/** "MM/DD HH:mm" of a service date-time in local time; "" for an empty or unreadable value. */
export function formatTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const date = parseDateTime(value)
  return date ? formatDate(date, 'MM/DD HH:mm') : ''
}
