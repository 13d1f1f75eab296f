// The team area: what other areas and pages may use. The page view-models (useTeam*) are imported by
// their pages from their modules, so a page loads only its own.
export * from './api'
export * from './department-rules'
export * from './employee-rules'
export * from './invite-actions'
export * from './invite-items'
export * from './join-rules'
export * from './permission-rules'
export * from './records'
export * from './single-flight'
export * from './team-conventions'
export * from './team-forms'
