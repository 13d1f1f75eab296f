export { default as Combox } from './Combox.vue'
export * from './model'
