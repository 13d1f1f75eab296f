// The exams area: what other areas and pages may use.
export * from './exam'
export type { AnswerStatus, ExamDraft, ExamQuestion, ExamRecord, ExamResult, ExamResultQuestion } from './records'
export { ANSWER_STATUS_TEXT } from './records'
export { formatReportDate, formatStudyDuration } from './report-date'
export type { DailyReportView, EmployeeDailyReport } from './daily-records'
export { emptyReportView, readDailyReport, toReportView } from './daily-records'
export { decodeQueryText, readPlainId } from './query-text'
export { PERFORMANCE_FIELDS } from './daily-form'
