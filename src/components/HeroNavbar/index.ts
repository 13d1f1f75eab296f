export { default as HeroNavbar } from './HeroNavbar.vue'
