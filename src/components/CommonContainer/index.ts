export { default as CommonContainer } from './CommonContainer.vue'
export * from './model'
