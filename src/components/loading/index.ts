// Declared for pages that may register them by name; none draws anything.
export { default as Loading1 } from './loading1.vue'
export { default as Loading2 } from './loading2.vue'
export { default as Loading3 } from './loading3.vue'
export { default as Loading5 } from './loading4.vue'
export { default as Loading6 } from './loading5.vue'
