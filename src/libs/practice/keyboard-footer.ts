/**
 * The input footer of the chat pages: it follows the on-screen keyboard's height, so that the footer sits
 * on the keyboard and the message list ends above the footer. The pages' routes keep the system from
 * moving the page for the keyboard; this alone moves the footer.
 */
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { onKeyboardHeightChange, readSafeAreaInsets, upx2px, type KeyboardHeightListener } from '@/platform'

/** Keyboard heights closer together than this collapse into one update carrying the last height. */
export const KEYBOARD_DEBOUNCE_MS = 32

/** Operations of the host page the footer calls when the host has them. */
export interface KeyboardFooterHooks {
  onKeyboardFooterHeightChange?: (height: number) => void
  onKeyboardFooterFocus?: (event: unknown) => void
  onKeyboardFooterBlur?: () => void
}

export interface KeyboardFooterOptions extends KeyboardFooterHooks {
  /** Height of the host's input area in px (default 60). */
  inputAreaHeight?: number
  /** Padding below the footer in layout units, 750 to the window's width (default 16). */
  keyboardFooterPaddingRpx?: number
}

/** What the footer needs of the phone (the runtime's unless a test passes its own). */
export interface KeyboardFooterPlatform {
  safeBottom(): number
  subscribe(listener: KeyboardHeightListener): (() => void) | undefined
  rpxToPx(units: number): number
}

const runtimePlatform: KeyboardFooterPlatform = {
  safeBottom: () => readSafeAreaInsets()?.bottom ?? 0,
  subscribe: onKeyboardHeightChange,
  rpxToPx: (units) => upx2px(units),
}

/** A height as the footer keeps it: a number of px, never negative; anything else is 0. */
export function toKeyboardHeight(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The footer's state and operations, free of any component: `mount` and `unmount` bind it to a host. */
export function createKeyboardFooter(options: KeyboardFooterOptions = {}, platform: KeyboardFooterPlatform = runtimePlatform) {
  const keyboardHeight = ref(0)
  const safeBottom = ref(0)
  const inputAreaHeight = ref(options.inputAreaHeight ?? 60)
  const keyboardFooterPaddingRpx = ref(options.keyboardFooterPaddingRpx ?? 16)
  let keyboardOff: (() => void) | null = null
  let keyboardHeightTimer: ReturnType<typeof setTimeout> | null = null

  /** Fixed to the window's bottom, lifted by the keyboard; the safe area pads it only while the keyboard is closed. */
  const keyboardFooterStyle = computed(() => {
    const open = keyboardHeight.value > 0
    const padding = platform.rpxToPx(keyboardFooterPaddingRpx.value) + (open ? 0 : safeBottom.value)
    return { bottom: `${keyboardHeight.value}px`, paddingBottom: `${padding}px` }
  })

  /** Where the host's message list ends, in px from the window's bottom. */
  const keyboardScrollBottomInset = computed(() => inputAreaHeight.value + (keyboardHeight.value > 0 ? keyboardHeight.value : safeBottom.value))

  function clearKeyboardHeightTimer(): void {
    if (keyboardHeightTimer !== null) clearTimeout(keyboardHeightTimer)
    keyboardHeightTimer = null
  }

  function setKeyboardHeight(height: unknown): void {
    const next = toKeyboardHeight(height)
    clearKeyboardHeightTimer()
    keyboardHeightTimer = setTimeout(() => {
      keyboardHeightTimer = null
      if (keyboardHeight.value !== next) keyboardHeight.value = next
      options.onKeyboardFooterHeightChange?.(next)
    }, KEYBOARD_DEBOUNCE_MS)
  }

  function bindKeyboardHeightListener(): void {
    keyboardOff = platform.subscribe((event) => setKeyboardHeight(event?.height)) ?? null
  }

  function mount(): void {
    safeBottom.value = platform.safeBottom() || 0
    bindKeyboardHeightListener()
  }

  function unmount(): void {
    clearKeyboardHeightTimer()
    if (typeof keyboardOff === 'function') keyboardOff()
    keyboardOff = null
  }

  return {
    keyboardHeight,
    safeBottom,
    inputAreaHeight,
    keyboardFooterPaddingRpx,
    keyboardFooterStyle,
    keyboardScrollBottomInset,
    onInputFocus: (event?: unknown) => options.onKeyboardFooterFocus?.(event),
    onInputBlur: () => options.onKeyboardFooterBlur?.(),
    setKeyboardHeight,
    clearKeyboardHeightTimer,
    bindKeyboardHeightListener,
    mount,
    unmount,
  }
}

export type KeyboardFooter = ReturnType<typeof createKeyboardFooter>

/** The footer bound to the calling component: it listens from mount until the component goes. */
export function useKeyboardFooter(options: KeyboardFooterOptions = {}): KeyboardFooter {
  const footer = createKeyboardFooter(options)
  onMounted(footer.mount)
  onBeforeUnmount(footer.unmount)
  return footer
}
