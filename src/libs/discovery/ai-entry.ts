/**
 * The floating AI entry of the home tab: where it may stand, where it starts, and how a drag moves it,
 * snaps it to the nearer side and remembers the place. Lengths are px of the home area, origin at its
 * top left; sizes are given in layout units (750 to the column's width).
 */
import { reactive } from 'vue'
import { getStorageSync, setStorageSync, upx2px, type SystemInfo } from '@/platform'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { isRecord } from '@/core/records'

export const AI_ENTRY_POSITION_KEY = STORAGE_KEYS.homeAiEntryPosition
export const AI_ENTRY_WIDTH_UNITS = 140
export const AI_ENTRY_HEIGHT_UNITS = 156
export const AI_ENTRY_MARGIN_UNITS = 28
export const AI_ENTRY_TOP_UNITS = 120
export const AI_ENTRY_BOTTOM_UNITS = 220
/** A touch that moves the entry by this much or less (horizontal plus vertical) is a tap. */
export const AI_ENTRY_TAP_SLOP = 8
export const AI_ENTRY_LATE_PLACEMENT_MS = 80

export interface AiEntryRect {
  x: number
  y: number
  width: number
  height: number
}

export interface AiEntryBounds {
  minX: number
  maxX: number
  minY: number
  maxY: number
}

export interface AiEntryMetrics {
  viewport: { width: number; height: number }
  bounds: AiEntryBounds
  width: number
  height: number
  defaultX: number
  defaultY: number
}

/** What the placement reads of the phone; every member may be missing. */
export type AiEntrySystem = Partial<Pick<SystemInfo, 'windowWidth' | 'windowHeight' | 'screenHeight'>> & {
  safeArea?: Partial<NonNullable<SystemInfo['safeArea']>> | null
  safeAreaInsets?: Partial<NonNullable<SystemInfo['safeAreaInsets']>> | null
}

export type UnitConverter = (units: number) => number

/** Layout units to px: the runtime's conversion, else `width` × units / 750 (375 for a missing width). */
export function upxToPx(units: number, width?: number, convert: UnitConverter = (u) => upx2px(u)): number {
  const px = convert(units)
  return px > 0 ? px : ((width || 375) * units) / 750
}

/** `min` when the range is empty, else the value limited to [min, max]. */
export function clampAiEntryValue(value: number, min: number, max: number): number {
  if (max < min) return min
  return Math.min(max, Math.max(min, value))
}

const positive = (...values: Array<number | undefined | null>): number | undefined => values.find((v) => typeof v === 'number' && v > 0) ?? undefined

/**
 * Bounds and default place for the measured area. `bars` are the store's custom and status bar heights;
 * `firstGuess` is the placement from the system information alone, before any bar or inset is known.
 */
export function getAiEntryMetrics(
  area: { width?: number; height?: number } | null,
  sys: AiEntrySystem,
  bars: { custom: number; status: number },
  convert?: UnitConverter,
  firstGuess = false,
): AiEntryMetrics {
  const width = firstGuess
    ? (positive(sys.windowWidth, sys.safeArea?.width) ?? 375)
    : (positive(area?.width, sys.windowWidth, sys.safeArea?.width) ?? 375)
  const height = firstGuess
    ? (positive(sys.windowHeight, sys.safeArea?.height, sys.screenHeight) ?? 667)
    : (positive(area?.height, sys.windowHeight, sys.safeArea?.height, sys.screenHeight) ?? 667)
  const px = (units: number) => upxToPx(units, width, convert)
  const entryWidth = px(AI_ENTRY_WIDTH_UNITS)
  const entryHeight = px(AI_ENTRY_HEIGHT_UNITS)
  const margin = px(AI_ENTRY_MARGIN_UNITS)
  let bottomInset = 0
  let barHeight = 0
  if (!firstGuess) {
    const insetBottom = sys.safeAreaInsets?.bottom ?? 0
    bottomInset = insetBottom !== 0 ? insetBottom : Math.max(0, (sys.screenHeight || height) - (sys.safeArea?.bottom ?? height))
    barHeight = bars.custom || bars.status || 0
  }
  const minY = barHeight + px(AI_ENTRY_TOP_UNITS)
  const reserve = bottomInset + px(AI_ENTRY_BOTTOM_UNITS)
  const bounds: AiEntryBounds = {
    minX: margin,
    maxX: Math.max(margin, width - entryWidth - margin),
    minY,
    maxY: Math.max(minY, height - entryHeight - reserve),
  }
  return { viewport: { width, height }, bounds, width: entryWidth, height: entryHeight, defaultX: bounds.maxX, defaultY: bounds.maxY }
}

/** The stored place; a coordinate that is not a number is left out. */
export function readStoredAiEntryPosition(): { x?: number; y?: number } {
  const v = getStorageSync<unknown>(AI_ENTRY_POSITION_KEY)
  if (!isRecord(v)) return {}
  const num = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : undefined)
  return { x: num(v.x), y: num(v.y) }
}

/** The side a released entry goes to: right from the middle on, else left; its height stays within bounds. */
export function snapAiEntry(place: { x: number; y: number }, bounds: AiEntryBounds): { x: number; y: number } {
  const middle = (bounds.minX + bounds.maxX) / 2
  return { x: place.x >= middle ? bounds.maxX : bounds.minX, y: clampAiEntryValue(place.y, bounds.minY, bounds.maxY) }
}

export interface AiEntryState {
  aiEntryRect: AiEntryRect
  aiEntryBounds: AiEntryBounds
  aiEntryViewport: { width: number; height: number }
  /** Drawn without the glide and slightly larger while true. */
  aiEntryDragging: boolean
  /** The present touch has moved the entry. */
  aiEntryMoved: boolean
  aiEntryTouchState: { active: boolean; startX: number; startY: number }
  aiEntryPositionInited: boolean
}

export interface AiEntryDeps {
  /** The home area's size, or null when it is not laid out. */
  measureArea: () => Promise<{ width: number; height: number } | null>
  system: () => AiEntrySystem
  bars: () => { custom: number; status: number }
  nextTick: (fn: () => void) => void
  /** Opens the AI practice settings. */
  open: () => void
  convert?: UnitConverter
}

/** The entry's place and its touch handlers. */
export function createAiEntry(deps: AiEntryDeps) {
  // Before any measurement: the first-guess formulas for a 375 × 667 window at 375 / 750 px a unit.
  const start = getAiEntryMetrics(null, { windowWidth: 375, windowHeight: 667 }, { custom: 0, status: 0 }, (u) => (u * 375) / 750, true)
  const state = reactive<AiEntryState>({
    aiEntryRect: { x: start.defaultX, y: start.defaultY, width: start.width, height: start.height },
    aiEntryBounds: { ...start.bounds },
    aiEntryViewport: { ...start.viewport },
    aiEntryDragging: false,
    aiEntryMoved: false,
    aiEntryTouchState: { active: false, startX: 0, startY: 0 },
    aiEntryPositionInited: false,
  })
  let aiEntryInitTimer: ReturnType<typeof setTimeout> | null = null

  function place(m: AiEntryMetrics, x: number, y: number): void {
    state.aiEntryViewport = { ...m.viewport }
    state.aiEntryBounds = { ...m.bounds }
    state.aiEntryRect = {
      x: clampAiEntryValue(x, m.bounds.minX, m.bounds.maxX),
      y: clampAiEntryValue(y, m.bounds.minY, m.bounds.maxY),
      width: m.width,
      height: m.height,
    }
  }

  /** Places the entry for the area as it is now: from storage the first time, else where it stands. */
  async function initAiEntryPosition(keepCurrent = false): Promise<void> {
    const measured = await deps.measureArea()
    const area = measured && measured.width && measured.height ? measured : { width: 375, height: 667 }
    const m = getAiEntryMetrics(area, deps.system(), deps.bars(), deps.convert)
    const stored = readStoredAiEntryPosition()
    const keep = keepCurrent && state.aiEntryPositionInited
    const x = keep ? state.aiEntryRect.x : (stored.x ?? m.defaultX)
    const y = keep ? state.aiEntryRect.y : (stored.y ?? m.defaultY)
    place(m, x, y)
    state.aiEntryPositionInited = true
  }

  function clearInitTimer(): void {
    if (aiEntryInitTimer !== null) clearTimeout(aiEntryInitTimer)
    aiEntryInitTimer = null
  }

  const onResize = () => void initAiEntryPosition(true)

  /** At mount: a first guess, the first placement, then again after the next render and 80 ms later. */
  async function setupAiEntry(bindResize: (fn: () => void) => void): Promise<void> {
    try {
      const first = getAiEntryMetrics(null, deps.system(), { custom: 0, status: 0 }, deps.convert, true)
      place(first, first.defaultX, first.defaultY)
    } catch {
      // The first guess is only a stand-in until the area is measured.
    }
    await initAiEntryPosition(true)
    bindResize(onResize)
    deps.nextTick(() => void initAiEntryPosition(true))
    clearInitTimer()
    aiEntryInitTimer = setTimeout(() => {
      aiEntryInitTimer = null
      void initAiEntryPosition(true)
    }, AI_ENTRY_LATE_PLACEMENT_MS)
  }

  function handleAiTouchStart(): void {
    state.aiEntryDragging = false
    state.aiEntryMoved = false
    state.aiEntryTouchState = { active: true, startX: state.aiEntryRect.x, startY: state.aiEntryRect.y }
  }

  function handleAiMoveChange(detail: { x: number; y: number; source?: string }): void {
    const touch = state.aiEntryTouchState
    if (!touch.active && !detail.source) return
    const b = state.aiEntryBounds
    const x = clampAiEntryValue(detail.x, b.minX, b.maxX)
    const y = clampAiEntryValue(detail.y, b.minY, b.maxY)
    state.aiEntryRect = { ...state.aiEntryRect, x, y }
    if (touch.active && !state.aiEntryMoved && Math.abs(x - touch.startX) + Math.abs(y - touch.startY) > AI_ENTRY_TAP_SLOP) {
      state.aiEntryMoved = true
      state.aiEntryDragging = true
    }
  }

  function snapAiEntryToEdge(): void {
    const to = snapAiEntry(state.aiEntryRect, state.aiEntryBounds)
    state.aiEntryRect = { ...state.aiEntryRect, ...to }
    state.aiEntryDragging = false
    try {
      setStorageSync(AI_ENTRY_POSITION_KEY, to)
    } catch (err) {
      console.warn('保存AI入口位置失败', err)
    }
  }

  function handleAiTouchEnd(): void {
    if (!state.aiEntryTouchState.active) return
    state.aiEntryTouchState = { ...state.aiEntryTouchState, active: false }
    if (state.aiEntryMoved) snapAiEntryToEdge()
    else state.aiEntryDragging = false
  }

  /** The tap that ends a drag opens nothing. */
  function handleAiEntryTap(): void {
    if (state.aiEntryMoved) {
      state.aiEntryMoved = false
      return
    }
    deps.open()
  }

  return {
    state,
    setupAiEntry,
    initAiEntryPosition,
    handleAiTouchStart,
    handleAiMoveChange,
    handleAiTouchEnd,
    handleAiEntryTap,
    snapAiEntryToEdge,
    clearInitTimer,
    onResize,
  }
}

export type AiEntry = ReturnType<typeof createAiEntry>
