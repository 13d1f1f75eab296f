/**
 * The search page's rules: the cards built from a search answer, the filter chips and their counts, the
 * two columns, the keyword history kept in storage and the result memory shared by every search page.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { createMemoryCache } from '@/core/cache'
import { htmlToPlainText, SUMMARY_TEXT } from '@/core/html-text'
import { discoverySettings } from '@/core/settings'
import { STORAGE_KEYS } from '@/core/storage-keys'
import type { SearchAnswer, SearchCamp, SearchCourse } from './records'

export type SearchCategory = 'onlineCamp' | 'offlineCamp' | 'onlineCourse' | 'offlineCourse'
export type SearchTab = 'all' | SearchCategory

export interface SearchResultItem {
  id: number | string
  title: string
  icon: string
  plainDesc: string
  city: string
  category: SearchCategory
  tagLabel: string
}

export const SEARCH_CACHE_TTL = 120000
export const SEARCH_HISTORY_LIMIT = 10
export const SEARCH_DEFAULT_COVER = discoverySettings.defaultCover

/** The filter chips, in their order. */
export const SEARCH_TABS: ReadonlyArray<{ label: string; value: SearchTab }> = [
  { label: '全部', value: 'all' },
  { label: '线上训练营', value: 'onlineCamp' },
  { label: '线下训练营', value: 'offlineCamp' },
  { label: '线上课程', value: 'onlineCourse' },
  { label: '线下课程', value: 'offlineCourse' },
]

const TAG_LABEL: Readonly<Record<SearchCategory, string>> = {
  onlineCamp: '线上训练营',
  offlineCamp: '线下训练营',
  onlineCourse: '线上课程',
  offlineCourse: '线下课程',
}

/** A description as one line of plain text: tags gone, blanks decoded, white space collapsed. */
export const stripHtml = (text: unknown): string => htmlToPlainText(text, SUMMARY_TEXT)

/** A card of a camp (named by `name`, else "训练营") or of a course (by `title`, else "课程"). */
function resultCard(
  item: { id?: number | string; coverImage?: string; description?: string; city?: string },
  title: string,
  category: SearchCategory,
): SearchResultItem {
  return {
    id: item.id ?? '',
    title,
    icon: item.coverImage || SEARCH_DEFAULT_COVER,
    plainDesc: stripHtml(item.description),
    city: item.city || '',
    category,
    tagLabel: TAG_LABEL[category],
  }
}

const campCard = (c: SearchCamp, category: SearchCategory) => resultCard(c, c.name || '训练营', category)
const courseCard = (c: SearchCourse, category: SearchCategory) => resultCard(c, c.title || '课程', category)

/** The cards of an answer: online camps, offline camps, online courses, offline courses, each list in its order. */
export function buildSearchResults(answer: SearchAnswer): SearchResultItem[] {
  return [
    ...answer.onlineCampList.map((c) => campCard(c, 'onlineCamp')),
    ...answer.offlineCampList.map((c) => campCard(c, 'offlineCamp')),
    ...answer.onlineCourseList.map((c) => courseCard(c, 'onlineCourse')),
    ...answer.offlineCourseList.map((c) => courseCard(c, 'offlineCourse')),
  ]
}

export const filterResults = (list: readonly SearchResultItem[], tab: SearchTab): SearchResultItem[] =>
  tab === 'all' ? list.slice() : list.filter((r) => r.category === tab)

/** The number of results behind each chip ("全部" counts them all). */
export function countResults(list: readonly SearchResultItem[]): Record<SearchTab, number> {
  const counts: Record<SearchTab, number> = { all: list.length, onlineCamp: 0, offlineCamp: 0, onlineCourse: 0, offlineCourse: 0 }
  for (const r of list) counts[r.category]++
  return counts
}

/** A chip's text: its label, and its count in brackets when there is at least one. */
export const chipText = (label: string, count: number): string => (count > 0 ? `${label}(${count})` : label)

/** The two columns: items at even positions on the left, at odd positions on the right. */
export function splitColumns<T>(list: readonly T[]): { left: T[]; right: T[] } {
  return { left: list.filter((_, i) => i % 2 === 0), right: list.filter((_, i) => i % 2 === 1) }
}

// ---- history ----------------------------------------------------------------------------------------

/** The kept keywords, newest first; anything stored that is not a list of texts reads as none. */
export function readSearchHistory(): string[] {
  const stored = getStorageSync<unknown>(STORAGE_KEYS.searchHistory)
  return Array.isArray(stored) ? stored.filter((k): k is string => typeof k === 'string') : []
}

/** The history after a search: the keyword first, no entry equal to it (letter case counts), ten at most. */
export function nextSearchHistory(history: readonly string[], keyword: string): string[] {
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, SEARCH_HISTORY_LIMIT)
}

export function saveSearchHistory(keyword: string): string[] {
  const next = nextSearchHistory(readSearchHistory(), keyword)
  setStorageSync(STORAGE_KEYS.searchHistory, next)
  return next
}

export function clearSearchHistory(): void {
  removeStorageSync(STORAGE_KEYS.searchHistory)
}

// ---- result memory ----------------------------------------------------------------------------------

// One memory for the app run: a result serves up to 120000 ms after its answer, then goes at its next look-up.
const resultMemory = createMemoryCache<SearchResultItem[]>(SEARCH_CACHE_TTL, { freshAtTtl: true, dropStale: true })

/** Keywords that differ only in letter case or surrounding blanks share one entry. */
export const searchCacheKey = (keyword: string): string => keyword.trim().toLowerCase()

export const searchCache = {
  get: (keyword: string, now = Date.now()): SearchResultItem[] | null => resultMemory.get(searchCacheKey(keyword), now),
  set: (keyword: string, results: SearchResultItem[], now = Date.now()): void => resultMemory.set(searchCacheKey(keyword), results, now),
  clear: (): void => resultMemory.clear(),
}
