/**
 * The quality list of a live stream and the choice of its play address. A quality ranks by its name:
 * "source", "origin" and "raw" above everything, any other name by the first number in it ("1080p" 1080),
 * a name without digits 0.
 */
import type { LivePlayInfo, LiveQualityEntry } from './records'

/** A quality entry that has its name. */
export type NamedQuality = LiveQualityEntry & { quality: string }

const ORIGINAL_NAMES = ['source', 'origin', 'raw']
const ORIGINAL_RANK = 10000

export function qualityRank(name: string | null | undefined): number {
  const text = String(name ?? '').toLowerCase()
  if (ORIGINAL_NAMES.includes(text)) return ORIGINAL_RANK
  const digits = /\d+/.exec(text)
  return digits ? Number(digits[0]) : 0
}

/** The entries that exist and have a name, in their order. */
export function normalizeQualities(playInfo: LivePlayInfo | null | undefined): NamedQuality[] {
  const list = playInfo?.qualities
  if (!Array.isArray(list)) return []
  return list.filter((e): e is NamedQuality => !!e && typeof e.quality === 'string' && e.quality !== '')
}

/** The first entry of the highest rank (a later entry replaces it only by ranking strictly higher). */
function highestRanked(list: NamedQuality[]): NamedQuality | null {
  let best: NamedQuality | null = null
  for (const entry of list) if (!best || qualityRank(entry.quality) > qualityRank(best.quality)) best = entry
  return best
}

/** The first entry of that name, else the highest-ranked one; null without entries. */
export function pickQualityItem(playInfo: LivePlayInfo | null | undefined, name: string): NamedQuality | null {
  const list = normalizeQualities(playInfo)
  return list.find((e) => e.quality === name) ?? highestRanked(list)
}

/**
 * The address to play for a quality: the chosen entry's HLS, else its FLV address; else the room-level
 * HLS, FLV and RTMP addresses in that order; else "".
 */
export function resolveAppPlayUrl(playInfo: LivePlayInfo | null | undefined, name: string): string {
  const item = pickQualityItem(playInfo, name)
  return item?.playUrlHls || item?.playUrlFlv || playInfo?.playUrlHls || playInfo?.playUrlFlv || playInfo?.playUrlRtmp || ''
}

/** The name of the highest-ranked entry ("" without entries); `defaultQuality` plays no part. */
export function resolveInitialQuality(playInfo: LivePlayInfo | null | undefined): string {
  return highestRanked(normalizeQualities(playInfo))?.quality ?? ''
}

/** The highest-ranked quality that has not failed and ranks strictly below the current one; "" if none. */
export function pickNextLowerQuality(playInfo: LivePlayInfo | null | undefined, current: string, failed: readonly string[]): string {
  const currentRank = qualityRank(current)
  const candidates = normalizeQualities(playInfo)
    .filter((e) => !failed.includes(e.quality))
    // Array sort is stable, so equal ranks keep their list order.
    .sort((a, b) => qualityRank(b.quality) - qualityRank(a.quality))
  return candidates.find((e) => qualityRank(e.quality) < currentRank)?.quality ?? ''
}

/** "原画" for the original stream, else the name as it is. */
export function qualityLabel(name: string | null | undefined): string {
  if (!name) return ''
  return ORIGINAL_NAMES.includes(String(name).toLowerCase()) ? '原画' : name
}
