/** The in-app agreement page: the agreement its key names, fetched from the service. */
import { ref } from 'vue'
import { onLoad, showToast } from '@/platform'
import { fetchAgreementContent } from './api'
import { agreementKeyOf } from './agreement'

/**
 * Malformed percent sequences such as "100%" make decodeURIComponent throw; the text is then shown
 * as it came.
 */
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function useAgreementPage() {
  const title = ref('详情')
  const content = ref('')
  const loading = ref(false)

  async function fetchContent(query: Record<string, string | undefined>): Promise<void> {
    // Set before the key is checked, so a page without a usable key still gets its title.
    title.value = query.title ? decode(query.title) : '详情'
    const key = agreementKeyOf(query.key)
    if (!key) return
    // Raised only after the early return, because the finally block that lowers it would not run
    // there.
    loading.value = true
    try {
      content.value = await fetchAgreementContent(key)
    } catch (err) {
      console.error('获取协议内容失败:', err)
      showToast({ title: '获取内容失败', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  onLoad((query) => void fetchContent(query))

  return { title, content, loading, fetchContent }
}
