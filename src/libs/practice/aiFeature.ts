/**
 * The single switch for AI practice: whether the feature is offered, the guard of the pages and links
 * that lead into it, and the tabs of the evaluation report lists. Every page asks here instead of keeping
 * a switch of its own. The switch is a constant of the build; the "off" answers are kept working so that
 * turning it off is a one-line change.
 */
import { showToast } from '@/platform'
import { backOrHome } from '@/core/navigation'

export const AI_PRACTICE_FEATURE_ENABLED = true
export const ALL_REPORT_LIST_TABS: readonly string[] = ['训练营报告', '课程报告', '实战模拟报告']
export const PRACTICE_REPORT_TAB_LABEL = '实战模拟报告'

/** What a report list loads, and the `type` of its rows. */
export type ReportKind = 'camp' | 'course' | 'practice'

export const GUARD_DEFAULT_TOAST = '功能暂未开放'
/** How long the "off" toast shows before the guard leaves the page. */
export const GUARD_LEAVE_DELAY_MS = 300

export interface GuardOptions {
  /** Shown when the feature is off. */
  toast?: string
  /** false keeps the user on the page; anything else leaves it after the toast. */
  navigateBack?: boolean
}

export interface AiPracticeGate {
  isAiPracticeEnabled(): boolean
  guardAiPracticePage(options?: GuardOptions): boolean
  getVisibleReportListTabs(): string[]
  getReportListTabType(index: number, tabs: readonly string[] | null | undefined): ReportKind
}

const KIND_OF_LABEL: Readonly<Record<string, ReportKind>> = {
  训练营报告: 'camp',
  课程报告: 'course',
  实战模拟报告: 'practice',
}

/**
 * The gate for a switch position. Leaving goes one page back, or to the entry page when the guarded page
 * is the first of the stack (opened from a link or a reload), so the user is never left on a closed page.
 */
export function createAiPracticeGate(enabled: boolean, leave: () => void = backOrHome): AiPracticeGate {
  return {
    isAiPracticeEnabled: () => enabled,
    guardAiPracticePage(options = {}) {
      if (enabled) return true
      showToast({ title: options.toast ?? GUARD_DEFAULT_TOAST, icon: 'none' })
      if (options.navigateBack !== false) setTimeout(leave, GUARD_LEAVE_DELAY_MS)
      return false
    },
    getVisibleReportListTabs: () => ALL_REPORT_LIST_TABS.filter((t) => enabled || t !== PRACTICE_REPORT_TAB_LABEL),
    getReportListTabType(index, tabs) {
      const label = Array.isArray(tabs) ? tabs[index] : undefined
      return (typeof label === 'string' && Object.hasOwn(KIND_OF_LABEL, label) && KIND_OF_LABEL[label]) || 'camp'
    },
  }
}

const gate = createAiPracticeGate(AI_PRACTICE_FEATURE_ENABLED)

export const isAiPracticeEnabled = gate.isAiPracticeEnabled
export const guardAiPracticePage = gate.guardAiPracticePage
export const getVisibleReportListTabs = gate.getVisibleReportListTabs
export const getReportListTabType = gate.getReportListTabType
