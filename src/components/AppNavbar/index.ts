export { default as AppNavbar } from './AppNavbar.vue'
export * from './model'
