// The practice area: what other areas and pages may use. The home tab reads the switch through this door
// at start-up, so only the switch and record types pass here; the report modules stay in the report
// pages' own chunks (pages import their view-models directly).
export * from './aiFeature'
export type * from './report-records'
// Readers and formatters that the growth report shares with the report pages.
export { readPracticeReport } from './report-records'
export { formatListDate, formatScore } from './report-format'
