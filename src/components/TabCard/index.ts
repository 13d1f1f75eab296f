export { default as TabCard } from './TabCard.vue'
export * from './model'
