/**
 * The good-news bar of the home tab: the sentence each report becomes, and the marquee that shows one
 * sentence at a time, scrolls it when it does not fit, and moves on.
 */
import { reactive } from 'vue'
import type { GoodNewsReport } from './records'

/** Scroll speed of a long announcement, px per second. */
export const MARQUEE_SPEED = 60
/** How long a sentence that fits (or could not be measured) stays. */
export const NOTICE_DWELL_MS = 3000
/** The pause after a scroll before the next sentence. */
export const NOTICE_AFTER_SCROLL_MS = 1000

const counted = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** "恭喜" + team + " " + name, then the figures that are set and not 0, joined by "、". */
export function formatGoodNewsText(report: GoodNewsReport): string {
  const parts: string[] = []
  if (counted(report.goodNewsNewDevCustomers)) parts.push(`新增客户数${report.goodNewsNewDevCustomers}个`)
  if (counted(report.goodNewsOrderCount)) parts.push(`完成订单成交${report.goodNewsOrderCount}单`)
  if (counted(report.goodNewsDealAmount)) parts.push(`成交金额${report.goodNewsDealAmount}美元`)
  return `恭喜${report.teamName ?? ''} ${report.userName ?? ''}${parts.join('、')}`
}

export const noticeTextId = (index: number) => `noticeText${index}`
export const noticeBoxId = (index: number) => `noticeMarquee${index}`

export interface MarqueeDeps {
  /** The sentences shown, in order. */
  items: () => readonly string[]
  /** The width of the element with this id, or null when it is not laid out. */
  measureWidth: (id: string) => Promise<number | null>
  /** Runs after the next render. */
  nextTick: (fn: () => void) => void
}

/**
 * The marquee: a chain of one timer at a time. Each step clears the pending timer before it sets the
 * next; `clearNoticeTimer` ends the chain.
 */
export function createNoticeMarquee(deps: MarqueeDeps) {
  const state = reactive({ currentNoticeIdx: 0, noticeMarqueeActive: false, noticeMarqueeDuration: 5 })
  let timer: ReturnType<typeof setTimeout> | null = null
  // Each start counts; a measurement that returns after a newer start is dropped.
  let starts = 0

  function clearNoticeTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function later(ms: number): void {
    clearNoticeTimer()
    timer = setTimeout(() => {
      timer = null
      advanceNotice()
    }, ms)
  }

  function startNoticeMarquee(): void {
    if (!deps.items().length) return
    state.noticeMarqueeActive = false
    clearNoticeTimer()
    const turn = ++starts
    deps.nextTick(async () => {
      const index = state.currentNoticeIdx
      const [text, box] = await Promise.all([deps.measureWidth(noticeTextId(index)), deps.measureWidth(noticeBoxId(index))])
      if (turn !== starts) return
      if (!text || !box || text <= box) return later(NOTICE_DWELL_MS)
      state.noticeMarqueeDuration = (text + box) / MARQUEE_SPEED
      deps.nextTick(() => {
        if (turn !== starts) return
        state.noticeMarqueeActive = true
        later(state.noticeMarqueeDuration * 1000 + NOTICE_AFTER_SCROLL_MS)
      })
    })
  }

  function advanceNotice(): void {
    const count = deps.items().length
    if (!count) return
    state.noticeMarqueeActive = false
    clearNoticeTimer()
    // A lone sentence starts again from its resting place; with more, the bar slides on and its
    // slide's end (onNoticeSwiperFinish) starts the next one.
    if (count === 1) deps.nextTick(startNoticeMarquee)
    else state.currentNoticeIdx = (state.currentNoticeIdx + 1) % count
  }

  function onNoticeSwiperFinish(): void {
    deps.nextTick(startNoticeMarquee)
  }

  /** After an index is applied: back to the first sentence, and start. */
  function restart(): void {
    deps.nextTick(() => {
      state.currentNoticeIdx = 0
      startNoticeMarquee()
    })
  }

  return { state, startNoticeMarquee, advanceNotice, onNoticeSwiperFinish, clearNoticeTimer, restart }
}

export type NoticeMarquee = ReturnType<typeof createNoticeMarquee>
