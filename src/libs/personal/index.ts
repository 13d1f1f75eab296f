// The personal area: what other areas and pages may use. The view-models of the message, profile and
// sign-in pages are imported by those pages from their modules, so other bundles do not carry them.
export * from './membership'
export * from './messages'
export * from './mine-menu'
export * from './mine-tab'
export * from './profile'
export * from './records'
export * from './sign-in'
// The growth report's records, rules, requests and sections: the team's report of a member reuses them.
export * from './growth-records'
export * from './growth-rules'
export * from './growth-api'
export {
  createGrowthSections,
  createGrowthSectionsState,
  createPracticeReportList,
  createPracticeReportListState,
  type GrowthLog,
  type GrowthSectionsDeps,
  type GrowthSectionsState,
  type PracticeReportListDeps,
  type PracticeReportListState,
} from './growth-report'
