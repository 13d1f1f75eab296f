// The practice area: what other areas and pages may use. The home tab reads the switch through this door
// at start-up, so only the switch, record types and the light report readers and formats pass here; the
// report pages' modules stay in their own chunks (pages import their view-models directly).
export * from './aiFeature'
export type * from './report-records'
export { readCampReport, readCourseReport, readPracticeReport, readReportPage, readReportPoints, readNumbers, readTexts } from './report-records'
export { formatListDate, formatNumber, formatScore } from './report-format'
export { fetchCampReport, fetchCourseReport, readReportId, type ReportClient } from './report-api'
export { readRadarOfChanges } from './practice-report'
