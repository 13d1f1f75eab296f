/**
 * The signed-in user's growth report bound to the service and the page's load. It loads once; showing the
 * page again (back from a report) reloads nothing.
 */
import { navigateTo, onLoad } from '@/platform'
import { http } from '@/core/api'
import { routes } from '@/core/routes'
import { getTeamInfo } from '@/libs/shell'
import { isAiPracticeEnabled } from '@/libs/practice'
import { fetchCourseRadar, fetchLearningStats, fetchLevelInfo, fetchPracticeRadar, fetchPracticeReportPage } from './growth-api'
import { createGrowthReport } from './growth-report'

export function useGrowthReport() {
  const report = createGrowthReport({
    getTeam: getTeamInfo,
    fetchStats: () => fetchLearningStats(http, {}),
    fetchCourseRadar: () => fetchCourseRadar(http, {}),
    fetchLevel: () => fetchLevelInfo(http, {}),
    fetchAiRadar: (teamId) => fetchPracticeRadar(http, { teamId }),
    fetchReportPage: (teamId, pageNum, pageSize) => fetchPracticeReportPage(http, { teamId, pageNum, pageSize }),
    aiEnabled: isAiPracticeEnabled,
    openReport: (id) => navigateTo({ url: routes.chatReport({ id }) }),
  })
  onLoad(() => void report.loadAllData())
  return report
}
