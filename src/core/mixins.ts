import { getCurrentInstance, type App, type ComponentPublicInstance } from 'vue'
import { STORE_KEYS, store, type StoreState } from '@/store'
import { navigateBack } from '@/platform'

export interface ElementRect {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Layout rectangle of an element of the component's own view, or null when it is not laid out. */
export function measureElement(root: Element | null | undefined, selector: string): Promise<ElementRect | null> {
  return new Promise((resolve) => {
    const el = root && root.nodeType === 1 ? (root.matches(selector) ? root : root.querySelector(selector)) : null
    if (!el || !el.isConnected) return resolve(null)
    const r = el.getBoundingClientRect()
    if (r.width === 0 && r.height === 0) return resolve(null)
    resolve({ top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height })
  })
}

const isElement = (n: Node): n is Element => n.nodeType === 1

function ownRoot(vm: ComponentPublicInstance): Element | null {
  const el: Node | null = vm.$el
  if (!el) return null
  // Fragments mount on a text anchor: measure within the parent instead.
  return isElement(el) ? el : (el.parentElement ?? null)
}

/** For `<script setup>` components: the same helper bound to the calling component. */
export function useElementRect(): (selector: string) => Promise<ElementRect | null> {
  const vm = getCurrentInstance()?.proxy
  return (selector) => (vm ? measureElement(ownRoot(vm), selector) : Promise.resolve(null))
}

/** Every store key becomes a read-only property of every component, and every component gets `getElementRect`. */
export const storeStateMixin = {
  install(app: App): void {
    for (const key of STORE_KEYS) {
      Object.defineProperty(app.config.globalProperties, key, {
        get: () => store()[key],
        enumerable: true,
        configurable: true,
      })
    }
    app.config.globalProperties.getElementRect = function (this: ComponentPublicInstance, selector: string) {
      return measureElement(ownRoot(this), selector)
    }
  },
}

/** Pages without their own `goBack` use this one: one page back, or nothing on the first page. */
export function goBack(): void {
  void navigateBack({ delta: 1 })
}

export const pageMixin = { goBack }

export function usePageMixin() {
  return pageMixin
}

declare module 'vue' {
  interface ComponentCustomProperties {
    vuex_token: string
    vuex_user: StoreState['vuex_user']
    vuex_team: StoreState['vuex_team']
    vuex_status_bar_height: number
    vuex_custom_bar_height: number
    vuex_body_height: string
    getElementRect: (selector: string) => Promise<ElementRect | null>
    $http: import('@/core/api/client').HttpClient
    $u: import('@/core/kit').KitHelper
  }
}
