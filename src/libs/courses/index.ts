// The courses area: what other areas and pages may use.
export * from './api'
export * from './camp-access'
export * from './course-catalogue'
export * from './course-records'
export * from './course-switches'
export * from './course-tab'
export * from './learn-tip'
export * from './timeline-status'
