import { createApp, type Component } from 'vue'
import App from './App.vue'
import { getPinia } from '@/store'
import { storeStateMixin } from '@/core/mixins'
import { http } from '@/core/api'
import { kit } from '@/core/kit'
import { appSettings, privacyPrompt, serviceSettings } from '@/core/settings'
import { pageRegistry } from '@/core/routes'
import { publishFileChooseHook, runApp, setDocumentTitle } from '@/platform'
import './styles/global.css'
import './styles/first-frame.css'
// The entry page is the first screen of every cold start: ship it with the entry instead of a second round trip.
import IndexPage from './pages/index.vue'

// Start-up, once, before the first page.
publishFileChooseHook()
const app = createApp(App)
app.config.globalProperties.$u = kit
app.use(storeStateMixin)
app.config.globalProperties.$http = http
app.use(getPinia())
app.mount('#app')

const pageModules = import.meta.glob<Component>([
  './pages/**/*.vue',
  // the entry page and its tabs are bundled with the entry, not as routes of their own
  '!./pages/index.vue',
  '!./pages/home/**',
  '!./pages/traning/**',
  '!./pages/course/**',
  '!./pages/mine/**',
  './homePages/**/*.vue',
  './aiPages/**/*.vue',
  './traningPages/**/*.vue',
  './coursePages/**/*.vue',
  './examinePages/**/*.vue',
  './minePages/**/*.vue',
])

void runApp({
  routes: pageRegistry.map((p) => ({ path: p.path, title: p.title })),
  modules: { ...pageModules, './pages/index.vue': () => Promise.resolve(IndexPage) },
  fallback: () => import('./components/PlaceholderPage/PlaceholderPage.vue'),
  entry: appSettings.entryPage,
  agreementUrls: serviceSettings.agreementUrls,
  privacyPrompt,
  onTitle: (title) => setDocumentTitle(title || appSettings.name),
})
