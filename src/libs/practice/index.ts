// The practice area: what other areas and pages may use.
export * from './aiFeature'
