// The exams area: what other areas and pages may use.
export * from './exam'
