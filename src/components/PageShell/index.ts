export { default as PageShell } from './PageShell.vue'
export * from './model'
