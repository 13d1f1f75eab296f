// The discovery area: what other areas and pages may use.
export * from './api'
export * from './home-index'
export * from './home-tab'
export * from './offline-catalogue'
export * from './offline-tab'
export * from './records'
export * from './sign-in'
