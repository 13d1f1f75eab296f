/** The poster test page: one company poster from sample data, drawn two seconds after the page opens. */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import type { PosterRendererHandle } from '@/platform'
import { createCompanyPosterSchema } from './posterSchemas'

export const TEST_POSTER_DELAY_MS = 2000

export function useTestPosterPage(poster: Ref<Pick<PosterRendererHandle, 'build'> | null>) {
  const posterSchema = createCompanyPosterSchema({
    companyName: '公司名称',
    summary: [
      {
        text: '在「外贸实战精英训练营」中，共有 88 名员工参与学习，累计学习时长 326 小时，完成课程 24 门。',
        style: { color: '#666666' },
      },
    ],
  })

  let timer: ReturnType<typeof setTimeout> | undefined
  onMounted(() => {
    timer = setTimeout(() => void poster.value?.build(), TEST_POSTER_DELAY_MS)
  })
  onBeforeUnmount(() => clearTimeout(timer))

  return { posterSchema }
}
