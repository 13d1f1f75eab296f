import { markRaw, nextTick, shallowReactive, type Component, type ComponentPublicInstance } from 'vue'
import { errorText, hasWindow, isRecord, win } from './env'
import { createHooks, runHooks, type PageContext, type PageQuery } from './page-context'
import { parsePageUrl } from './url'

export interface RouteInfo {
  path: string
  title?: string
}

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  fullPath: string
  component: Component
  ctx: PageContext
  /** The page component's exposed instance, once mounted. */
  instance: ComponentPublicInstance | null
  /** Shown on screen: the top page, and the page below it while a slide runs. */
  visible: boolean
  entering: boolean
  leaving: boolean
}

export interface NavResult {
  ok: boolean
  errMsg: string
}

/** A page's component, or the module that holds it as its default export. */
export type PageLoader = () => Promise<Component | { default: Component }>

export interface RouterConfig {
  routes: RouteInfo[]
  /** Lazy component per route; routes without one get `fallback`. */
  loaders: Record<string, PageLoader>
  fallback: PageLoader
  entry: string
  maxDepth?: number
  /** Mirror the top page in the address bar (off in unit tests). */
  syncAddress?: boolean
  transitionMs?: number
  onTitle?: (title: string) => void
}

let config: RouterConfig | null = null
let routeMap = new Map<string, RouteInfo>()
let nextId = 1
let generation = 0
let queue: Promise<unknown> = Promise.resolve()
let ignorePops = 0
const componentCache = new Map<string, Component>()

/** The page stack; the last entry is the top page. Rendered by the runtime's page host. */
export const pageStack = shallowReactive<PageEntry[]>([])
/** Pages popped off the stack that are still sliding out. */
export const leavingPages = shallowReactive<PageEntry[]>([])

export function configureRouter(c: RouterConfig): void {
  config = { maxDepth: 10, syncAddress: true, transitionMs: 200, ...c }
  routeMap = new Map(c.routes.map((r) => [r.path, r]))
}

export function getRouterConfig(): RouterConfig {
  if (!config) throw new Error('router not configured')
  return config
}

export function isRegisteredRoute(route: string): boolean {
  return routeMap.has(route)
}

export function getRouteInfo(route: string): RouteInfo | undefined {
  return routeMap.get(route)
}

/** Runs navigation operations one after another so that stack and address bar never interleave. */
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

function componentOf(loaded: Component | { default: Component }): Component {
  return 'default' in loaded ? loaded.default : loaded
}

async function loadComponent(route: string): Promise<Component> {
  const cached = componentCache.get(route)
  if (cached) return cached
  const c = getRouterConfig()
  const loader = c.loaders[route] ?? c.fallback
  const comp = markRaw(componentOf(await loader()))
  componentCache.set(route, comp)
  return comp
}

/**
 * Fetches a page's code ahead of its opening, once the browser is idle, so that opening it later does not
 * wait for the network. A failure is left to the opening, which reports it.
 */
export function preloadPage(route: string): void {
  if (!isRegisteredRoute(route) || componentCache.has(route)) return
  const run = () => void loadComponent(route).catch(() => undefined)
  const idle: unknown = hasWindow ? Reflect.get(win(), 'requestIdleCallback') : undefined
  if (typeof idle === 'function') idle.call(win(), run, { timeout: 2000 })
  else setTimeout(run, 300)
}

function fail(errMsg: string): NavResult {
  console.warn(`[runtime] ${errMsg}`)
  return { ok: false, errMsg }
}

async function makeEntry(url: string): Promise<PageEntry | string> {
  const { route, query, fullPath } = parsePageUrl(url)
  if (!isRegisteredRoute(route)) return `page "${route}" is not registered`
  let component: Component
  try {
    component = await loadComponent(route)
  } catch (err) {
    return `page "${route}" failed to load: ${errorText(err)}`
  }
  const id = nextId++
  return shallowReactive<PageEntry>({
    id,
    route,
    query,
    fullPath,
    component,
    ctx: { id, route, query, hooks: createHooks() },
    instance: null,
    visible: true,
    entering: false,
    leaving: false,
  })
}

function top(): PageEntry | undefined {
  return pageStack[pageStack.length - 1]
}

function setTitle(entry: PageEntry | undefined): void {
  if (!entry || !config?.onTitle) return
  config.onTitle(routeMap.get(entry.route)?.title ?? '')
}

async function mountAndStart(entry: PageEntry): Promise<void> {
  await nextTick()
  runHooks(entry.ctx, 'load', { ...entry.query })
  runHooks(entry.ctx, 'show')
  setTitle(entry)
}

function unloadEntry(entry: PageEntry, animate: boolean): void {
  runHooks(entry.ctx, 'unload')
  const ms = config?.transitionMs ?? 0
  if (animate && ms > 0) {
    entry.leaving = true
    entry.visible = true
    leavingPages.push(entry)
    setTimeout(() => {
      const i = leavingPages.indexOf(entry)
      if (i >= 0) leavingPages.splice(i, 1)
    }, ms)
  }
}

function slideIn(entry: PageEntry, below: PageEntry | undefined): void {
  const ms = config?.transitionMs ?? 0
  if (ms <= 0) {
    if (below) below.visible = false
    return
  }
  entry.entering = true
  setTimeout(() => {
    entry.entering = false
    if (below && top() !== below) below.visible = false
  }, ms)
}

// ---- address bar -------------------------------------------------------------------------------

interface HistoryState {
  tallowin: true
  gen: number
  depth: number
}

/** An address-bar entry this router wrote (other entries carry other states, or none). */
function isHistoryState(state: unknown): state is HistoryState {
  return isRecord(state) && state.tallowin === true && typeof state.gen === 'number' && typeof state.depth === 'number'
}

function addressFor(entry: PageEntry): string {
  return '#' + entry.fullPath
}

function writeAddress(mode: 'push' | 'replace'): void {
  if (!config?.syncAddress || !hasWindow) return
  const entry = top()
  if (!entry) return
  const state: HistoryState = { tallowin: true, gen: generation, depth: pageStack.length - 1 }
  const h = win().history
  if (mode === 'push') h.pushState(state, '', addressFor(entry))
  else h.replaceState(state, '', addressFor(entry))
}

function historyBack(delta: number): Promise<void> {
  if (!config?.syncAddress || !hasWindow || delta <= 0) return Promise.resolve()
  ignorePops++
  return new Promise((resolve) => {
    const done = () => {
      win().removeEventListener('popstate', done)
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(() => {
      // No popstate arrived (history shorter than expected): stop waiting and fix the address.
      if (ignorePops > 0) ignorePops--
      writeAddress('replace')
      done()
    }, 300)
    win().addEventListener('popstate', done)
    win().history.go(-delta)
  })
}

function onPopState(e: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--
    // Keep the address on the top page even if the browser landed elsewhere.
    writeAddress('replace')
    return
  }
  const state: unknown = e.state
  const depth = pageStack.length - 1
  if (isHistoryState(state) && state.gen === generation && state.depth < depth) {
    void hardwareBack(depth - state.depth)
    return
  }
  // Forward moves, entries of an earlier stack and hand-edited addresses: stay where we are.
  writeAddress('replace')
}

/** The phone's back key (the browser's back button). */
function hardwareBack(delta: number): Promise<NavResult> {
  return serial(async () => {
    const entry = top()
    if (!entry) return fail('navigateBack:fail no page')
    const kept = runHooks(entry.ctx, 'backPress', { from: 'backbutton' }).some((r) => r === true)
    if (kept) {
      writeAddress('push')
      return { ok: false, errMsg: 'navigateBack:fail kept by page' }
    }
    return popPages(delta)
  })
}

/** How many pages a back move of `delta` closes: at least one, never the first page. */
function backCount(delta: number | undefined): number {
  return Math.min(Math.max(1, Math.floor(delta ?? 1) || 1), pageStack.length - 1)
}

const FIRST_PAGE = 'navigateBack:fail cannot go back from the first page'

async function popPages(delta: number): Promise<NavResult> {
  const count = backCount(delta)
  if (count <= 0) return fail(FIRST_PAGE)
  const removed = pageStack.splice(pageStack.length - count, count)
  const revealed = top()
  if (revealed) {
    revealed.visible = true
    revealed.entering = false
  }
  removed.reverse().forEach((entry, i) => unloadEntry(entry, i === 0))
  if (revealed) {
    runHooks(revealed.ctx, 'show')
    setTitle(revealed)
  }
  return { ok: true, errMsg: 'navigateBack:ok' }
}

// ---- public navigation ---------------------------------------------------------------------------

export function navigateTo(options: { url: string }): Promise<NavResult> {
  return serial(async () => {
    if (pageStack.length >= (config?.maxDepth ?? 10)) return fail('navigateTo:fail page stack is full')
    const entry = await makeEntry(options.url)
    if (typeof entry === 'string') return fail(`navigateTo:fail ${entry}`)
    const below = top()
    if (below) runHooks(below.ctx, 'hide')
    pageStack.push(entry)
    slideIn(entry, below)
    writeAddress('push')
    await mountAndStart(entry)
    return { ok: true, errMsg: 'navigateTo:ok' }
  })
}

/** Opens a page in place of the pages that `takeOff` removes from the stack, without a slide. */
function replacePages(name: 'redirectTo' | 'reLaunch', url: string, takeOff: () => PageEntry[]): Promise<NavResult> {
  return serial(async () => {
    const entry = await makeEntry(url)
    if (typeof entry === 'string') return fail(`${name}:fail ${entry}`)
    for (const old of takeOff().reverse()) unloadEntry(old, false)
    pageStack.push(entry)
    writeAddress('replace')
    await mountAndStart(entry)
    return { ok: true, errMsg: `${name}:ok` }
  })
}

export function redirectTo(options: { url: string }): Promise<NavResult> {
  return replacePages('redirectTo', options.url, () => pageStack.splice(-1, 1))
}

/** Closes every page and opens one; address-bar entries of the closed stack no longer lead back. */
export function reLaunch(options: { url: string }): Promise<NavResult> {
  return replacePages('reLaunch', options.url, () => {
    leavingPages.splice(0, leavingPages.length)
    generation++
    return pageStack.splice(0, pageStack.length)
  })
}

export function navigateBack(options: { delta?: number } = {}): Promise<NavResult> {
  return serial(async () => {
    const count = backCount(options.delta)
    if (count <= 0) return fail(FIRST_PAGE)
    const result = await popPages(count)
    await historyBack(count)
    return result
  })
}

/** The open pages, bottom first, with their route, query and component instance. */
export function getCurrentPages(): Array<{ route: string; options: PageQuery; $vm: ComponentPublicInstance | null; id: number }> {
  return pageStack.map((e) => ({ route: e.route.replace(/^\//, ''), options: { ...e.query }, $vm: e.instance, id: e.id }))
}

export function setPageInstance(id: number, instance: ComponentPublicInstance | null): void {
  const entry = pageStack.find((e) => e.id === id)
  if (entry) entry.instance = instance
}

/** Notifies the top page that the app came back to the foreground or went to the background. */
export function showTopPage(): void {
  const entry = top()
  if (entry) runHooks(entry.ctx, 'show')
}

export function hideTopPage(): void {
  const entry = top()
  if (entry) runHooks(entry.ctx, 'hide')
}

/** Opens the first page and starts listening to the browser's back button. */
export async function startRouter(url: string): Promise<NavResult> {
  if (config?.syncAddress && hasWindow) win().addEventListener('popstate', onPopState)
  return reLaunch({ url })
}

/** Test helper: forget every page and cached component. */
export function resetRouter(): void {
  if (hasWindow) win().removeEventListener('popstate', onPopState)
  pageStack.splice(0, pageStack.length)
  leavingPages.splice(0, leavingPages.length)
  componentCache.clear()
  queue = Promise.resolve()
  ignorePops = 0
  generation = 0
}
