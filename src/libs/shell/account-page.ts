/** What every account page does around its submit: a busy flag, and the first failed check as a toast. */
import { ref } from 'vue'
import { showToast } from '@/platform'

/** The page's busy flag and a runner that ignores a second tap while a task runs. */
export function useBusy() {
  const loading = ref(false)
  async function busy(task: () => Promise<unknown>): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      await task()
    } finally {
      loading.value = false
    }
  }
  return { loading, busy }
}

/** Shows the first failed check; answers whether every check passed. */
export function passedChecks(invalid: string | null): boolean {
  if (invalid) showToast({ title: invalid, icon: 'none' })
  return !invalid
}
