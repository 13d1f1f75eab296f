/*
 * Links the components of a page to the router through one record per page, which holds a list of
 * functions for each hook kind. Components reach the record by injection during setup and append
 * to its lists; the router later runs a list by kind through `runHooks`. Nothing here takes a
 * function off a list, so it stays for as long as the record does.
 */
import { inject, type InjectionKey } from 'vue'

export type PageQuery = Record<string, string>

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** What each page hook is called with, and what it answers. */
interface HookSignatures {
  load: { args: [query: PageQuery]; answer: void }
  show: { args: []; answer: void }
  hide: { args: []; answer: void }
  unload: { args: []; answer: void }
  /** A hook that answers true keeps the page on the stack. */
  backPress: { args: [e: BackPressEvent]; answer: boolean | void }
}

type HookKind = keyof HookSignatures
type Hook<K extends HookKind> = (...args: HookSignatures[K]['args']) => HookSignatures[K]['answer']

export type PageHooks = { [K in HookKind]: Array<Hook<K>> }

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

/**
 * Injection needs a running setup, so a call from a timer or an event handler finds no page: the
 * hook is dropped with a warning, not an exception.
 */
function register<K extends HookKind>(kind: K, fn: Hook<K>): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    console.warn(`[runtime] ${kind} hook registered outside a page`)
    return
  }
  const list: Array<Hook<K>> = ctx.hooks[kind]
  list.push(fn)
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

export function runHooks<K extends HookKind>(
  ctx: PageContext,
  kind: K,
  ...args: HookSignatures[K]['args']
): Array<HookSignatures[K]['answer']> {
  const results: Array<HookSignatures[K]['answer']> = []
  const list: Array<Hook<K>> = ctx.hooks[kind]
  // Runs in order of registration, over a copy, so a hook added during the run waits for the next
  // one.
  for (const fn of list.slice()) {
    try {
      results.push(fn(...args))
    } catch (err) {
      console.error(`[runtime] ${kind} hook of ${ctx.route} failed`, err)
    }
  }
  // A hook that threw leaves no answer, so the results can be shorter than the list and their
  // positions need not match it.
  return results
}
