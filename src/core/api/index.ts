export * from './envelope'
export * from './client'
export * from './temp-login'
