// The discovery area: what other areas and pages may use.
export * from './offline-catalogue'
export * from './sign-in'
