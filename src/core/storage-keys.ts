/**
 * Every key the app writes to local storage. Keys and prefixes are part of what a phone keeps between
 * versions of the app, so they never change their spelling.
 */
import { getStorageInfoSync, removeStorageSync } from '@/platform'

export const STORAGE_KEYS = {
  /** The session: {vuex_token, vuex_user}. */
  lifeData: 'lifeData',
  /** A share route kept for a guest until the next login. */
  pendingShareRoute: 'qrvn_share_pending_route',
  /** Written by the privacy dialog. */
  privacyAgreed: 'privacyAgreed',
  /** + kind + ":" + id: the card a course page opens with. */
  coursePreviewPrefix: 'app-course-preview:',
  /** + user id + "_" + exam id + "_" + lesson id + "_" + course id (0 for an id missing): an exam's local draft. */
  examDraftPrefix: 'exam_draft_',
  /** + "user:" + user id (or "auth"): the home index cache. */
  homeIndexCachePrefix: 'home_index_cache:',
  /** + item type + ":" + id: the card an offline page opens with. */
  offlinePreviewPrefix: 'app-offline-preview:',
  /** The simulation settings of the last practice start. */
  aiSimulateStartConfig: 'aiSimulateStartConfig',
  /** Read only: the AI type another version of the app wrote. */
  aiType: 'aiType',
  homeAiEntryPosition: 'home_ai_entry_position',
  searchHistory: 'search_history',
  scanCameraNoticeConfirmed: 'scan_camera_permission_notice_confirmed',
  userInfo: 'userInfo',
} as const

/** Removes every key that starts with `prefix`; a failure is handed to `onError`, else ignored. */
export function removeKeysWithPrefix(prefix: string, onError?: (err: unknown) => void): void {
  try {
    for (const key of getStorageInfoSync().keys) {
      if (key.startsWith(prefix)) removeStorageSync(key)
    }
  } catch (err) {
    // Storage that cannot be listed has nothing to remove.
    onError?.(err)
  }
}
