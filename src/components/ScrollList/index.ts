export { default as ScrollList } from './ScrollList.vue'
export * from './model'
