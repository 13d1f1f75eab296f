import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin as PostcssPlugin } from 'postcss'
import { TEST_MODE, TEST_OUT_DIR } from './e2e/support/builds.ts'

const servicePort = Number(process.env.TALLOWIN_SERVICE_PORT || 8790)
const serviceTarget = `http://127.0.0.1:${servicePort}`
// Empty means "same origin": the dev and preview servers forward the service paths to the stand-in.
const serviceUrl = process.env.TALLOWIN_SERVICE_URL ?? ''
const staticUrl = process.env.TALLOWIN_STATIC_URL ?? `${serviceUrl}/app-static`
// Unset, the agreement pages and the share page follow the service's address (src/core/settings.ts).
const privacyUrl = process.env.TALLOWIN_PRIVACY_URL ?? ''
const agreementUrl = process.env.TALLOWIN_AGREEMENT_URL ?? ''
const shareUrl = process.env.TALLOWIN_SHARE_URL ?? ''

/**
 * Converts `NNrpx` in declarations into a share of the phone column's width (750 units = one column).
 * Values inside url(...) and @media queries are left alone, and so are Vant's own px styles.
 */
function rpxPlugin(): PostcssPlugin {
  const unit = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'rpx-to-column',
    Declaration(decl) {
      if (!decl.value.includes('rpx')) return
      if (decl.parent && decl.parent.type === 'atrule') return
      const parts = decl.value.split(/(url\([^)]*\))/)
      decl.value = parts
        .map((part) => (part.startsWith('url(') ? part : part.replace(unit, (_m, n) => `calc(${n} * var(--rpx))`)))
        .join('')
    },
  }
}

/**
 * The test build starts the app through an entry that first installs the fakes and the page handle of
 * `platform/testing`, and adds the views harness page; the production build knows nothing of either.
 */
function testBuild(): Plugin {
  let active = false
  return {
    name: 'tallowin-test-build',
    config(_config, { mode }) {
      active = mode === TEST_MODE
      if (!active) return
      return {
        build: {
          outDir: TEST_OUT_DIR,
          emptyOutDir: true,
          rollupOptions: { input: { index: 'index.html', views: 'e2e/support/views-harness.html' } },
        },
      }
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!active || ctx.path !== '/index.html') return html
        const entry = '<script type="module" src="/src/main.ts"></script>'
        if (!html.includes(entry)) throw new Error('the test build did not find the app entry in index.html')
        return html.replace(entry, '<script type="module" src="/e2e/support/app-entry.ts"></script>')
      },
    },
  }
}

const proxy = {
  '/app/': { target: serviceTarget, changeOrigin: true },
  '/api/': { target: serviceTarget, changeOrigin: true },
  '/app-static/': { target: serviceTarget, changeOrigin: true },
  '/share/': { target: serviceTarget, changeOrigin: true },
  '/privacy_policy.html': { target: serviceTarget, changeOrigin: true },
  '/useragreement.html': { target: serviceTarget, changeOrigin: true },
  '/im/': { target: serviceTarget, changeOrigin: true },
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, testBuild()],
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: {
    __APP_SERVICE_URL__: JSON.stringify(serviceUrl),
    __APP_STATIC_URL__: JSON.stringify(staticUrl),
    __APP_PRIVACY_URL__: JSON.stringify(privacyUrl),
    __APP_AGREEMENT_URL__: JSON.stringify(agreementUrl),
    __APP_SHARE_URL__: JSON.stringify(shareUrl),
  },
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  server: { host: '127.0.0.1', port: Number(process.env.TALLOWIN_APP_PORT || 5180), strictPort: false, proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.TALLOWIN_APP_PORT || 5180), proxy },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The web player page is a page of its own beside the app, at static/aliplayer.html.
    rollupOptions: { input: { index: 'index.html', aliplayer: 'static/aliplayer.html' } },
  },
})
