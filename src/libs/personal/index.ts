// The personal area: what other areas and pages may use.
export * from './membership'
export * from './mine-menu'
export * from './mine-tab'
export * from './vip-buy'
