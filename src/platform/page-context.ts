import { inject, type InjectionKey } from 'vue'

export type PageQuery = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  /** A hook that answers true keeps the page on the stack. */
  backPress: Array<(e: BackPressEvent) => boolean | void>
}

export interface PageContext {
  id: number
  route: string
  query: PageQuery
  hooks: PageHooks
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

export function createHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], backPress: [] }
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    console.warn(`[runtime] ${kind} hook registered outside a page`)
    return
  }
  ;(ctx.hooks[kind] as Array<typeof fn>).push(fn)
}

/** Page life cycle. Components inside a page (such as tab panes) may register too. */
export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn)

export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

export function runHooks<K extends keyof PageHooks>(ctx: PageContext, kind: K, ...args: unknown[]): unknown[] {
  const results: unknown[] = []
  for (const fn of ctx.hooks[kind].slice()) {
    try {
      results.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (err) {
      console.error(`[runtime] ${kind} hook of ${ctx.route} failed`, err)
    }
  }
  return results
}
