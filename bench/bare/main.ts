import { createApp, h } from 'vue'

// The smallest Vue page: the yardstick the app's cold start is compared with.
createApp({ render: () => h('div', { class: 'bare-ready' }, 'Tallowin') }).mount('#app')
