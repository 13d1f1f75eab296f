import { showToast, navigateBack } from '@/platform'

/** The single switch for AI practice; every page asks here instead of keeping its own. */
export const AI_PRACTICE_FEATURE_ENABLED = true
export const ALL_REPORT_LIST_TABS: readonly string[] = ['训练营报告', '课程报告', '实战模拟报告']
export const PRACTICE_REPORT_TAB_LABEL = '实战模拟报告'
export type ReportKind = 'camp' | 'course' | 'practice'

let enabled = AI_PRACTICE_FEATURE_ENABLED

/** Test helper: flip the switch. */
export function setAiPracticeEnabledForTests(value: boolean): void {
  enabled = value
}

export function isAiPracticeEnabled(): boolean {
  return enabled
}

export function guardAiPracticePage(options: { toast?: string; navigateBack?: boolean } = {}): boolean {
  if (isAiPracticeEnabled()) return true
  showToast({ title: options.toast ?? '功能暂未开放', icon: 'none' })
  if (options.navigateBack !== false) setTimeout(() => void navigateBack({ delta: 1 }), 300)
  return false
}

export function getVisibleReportListTabs(): string[] {
  return ALL_REPORT_LIST_TABS.filter((t) => isAiPracticeEnabled() || t !== PRACTICE_REPORT_TAB_LABEL)
}

export function getReportListTabType(index: number, tabs: readonly string[]): ReportKind {
  const label = tabs?.[index]
  if (label === '课程报告') return 'course'
  if (label === '实战模拟报告') return 'practice'
  return 'camp'
}
