import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { Plugin as PostcssPlugin } from 'postcss'
import { mkdirSync, writeFileSync } from 'node:fs'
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

/**
 * Vant's bars measure themselves after mount whether or not they draw a placeholder, forcing a layout of
 * the page each time; `src/platform/vant-placeholder.ts` measures only a drawn placeholder. (Dev mode
 * pre-bundles Vant, so there Vant keeps its own.)
 */
function vantPlaceholder(): Plugin {
  const own = new URL('./src/platform/vant-placeholder.ts', import.meta.url).pathname
  return {
    name: 'tallowin-vant-placeholder',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!importer || !source.endsWith('use-placeholder.mjs') || !importer.includes('/vant/es/')) return null
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved?.id.endsWith('/vant/es/composables/use-placeholder.mjs') ? own : null
    },
  }
}

const ICON_CSS = /\/vant\/es\/icon\/index\.css$/
const ICON_FONT_DATA = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/

/**
 * Vant carries its icon font inline in its icon style sheet (about 34 KB of the entry's CSS), so every
 * page's CSS waits for it. The font goes to a file of its own, named by its content, which index.html
 * preloads: the first paint no longer waits for it and the icons are there as soon as the content is.
 * `font-display: block` keeps an icon blank, never a stand-in glyph, in the moment before the font is in.
 */
function iconFontFile(): Plugin {
  const dir = new URL('./.cache/icon-font/', import.meta.url).pathname
  return {
    name: 'tallowin-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const m = ICON_FONT_DATA.exec(code)
      if (!m) throw new Error('the icon style sheet no longer carries its font inline: review iconFontFile()')
      const fontFile = `${dir}vant-icon.woff2`
      mkdirSync(dir, { recursive: true })
      writeFileSync(fontFile, Buffer.from(m[1], 'base64'))
      return code
        .replace(m[0], `url(${JSON.stringify(fontFile)})`)
        .replace(/font-display:\s*auto/, 'font-display:block')
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const asset = Object.values(ctx.bundle ?? {}).find(
          (f) =>
            f.type === 'asset' &&
            f.fileName.endsWith('.woff2') &&
            f.originalFileNames.some((n) => n.endsWith('vant-icon.woff2')),
        )
        if (!asset) return []
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `./${asset.fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ]
      },
    },
  }
}

/**
 * index.html preloads the app's entry instead of running it (`link[data-app-entry]`): its first-frame
 * script runs the entry right after the browser has painted the markup's first frame, which running the
 * app's code first would hold back. (The dev server keeps the plain module script.)
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'tallowin-entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.path !== '/index.html') return html
        const tags = [...html.matchAll(/<script type="module" crossorigin src="([^"]+)"><\/script>/g)]
        if (tags.length !== 1)
          throw new Error('index.html should load exactly one module script: review entryAfterFirstPaint()')
        const [tag, src] = tags[0]
        return html.replace(tag, `<link rel="modulepreload" crossorigin href="${src}" data-app-entry>`)
      },
    },
  }
}

/** The app's own TypeScript modules outside the components and pages. */
const OWN_LOGIC = /\/src\/(libs|core|platform|store)\/[^?]*\.ts$/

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
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, vantPlaceholder(), iconFontFile(), testBuild(), entryAfterFirstPaint()],
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: {
    __APP_SERVICE_URL__: JSON.stringify(serviceUrl),
    __APP_STATIC_URL__: JSON.stringify(staticUrl),
    __APP_PRIVACY_URL__: JSON.stringify(privacyUrl),
    __APP_AGREEMENT_URL__: JSON.stringify(agreementUrl),
    __APP_SHARE_URL__: JSON.stringify(shareUrl),
  },
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.TALLOWIN_APP_PORT || 5180),
    strictPort: false,
    proxy,
  },
  preview: { host: '127.0.0.1', port: Number(process.env.TALLOWIN_APP_PORT || 5180), proxy },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // The web player page is a page of its own beside the app, at static/aliplayer.html.
    rollupOptions: {
      input: { index: 'index.html', aliplayer: 'static/aliplayer.html' },
      // The app's own logic modules do their work when called, not when imported: a module none of whose
      // exports is used stays out of the bundle even where a re-exporting door names it, so an area's
      // door does not pull every page's logic into the entry.
      treeshake: { moduleSideEffects: (id: string) => !OWN_LOGIC.test(id) },
    },
  },
})
