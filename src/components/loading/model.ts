import { defineComponent } from 'vue'

/** A loading component declared by name for pages that may register it; it holds no state and draws nothing. */
export function defineLoading(name: string) {
  return defineComponent({ name, data: () => ({}), render: () => null })
}
