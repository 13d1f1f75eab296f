export { default as PlaceholderPage } from './PlaceholderPage.vue'
