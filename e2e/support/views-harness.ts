/**
 * A bare page of the test build for views that no page of their own shows yet (the radar chart, the
 * column chart, the QR view), built from the app's own sources. It reports what the views do through
 * page globals the end-to-end tests read.
 */
import { createApp, h, ref } from 'vue'
import '@/styles/global.css'
import RadarChart from '@/components/RadarChart/RadarChart.vue'
import { ChartView, QrView, type ChartViewHandle, type QrViewHandle } from '@/platform'

export interface ViewsHarness {
  /** The radar chart's `dimension-click` reports, in order. */
  clicks: unknown[]
  exportBar: () => Promise<string>
  exportQr: (width: number, height: number) => Promise<string>
}

declare global {
  interface Window {
    __views?: ViewsHarness
  }
}

const clicks: unknown[] = []
const bar = ref<ChartViewHandle | null>(null)
const qr = ref<QrViewHandle | null>(null)

window.__views = {
  clicks,
  exportBar: async () => (await bar.value!.toTempFilePath()).tempFilePath,
  exportQr: async (width, height) => (await qr.value!.toTempFilePath({ fileType: 'png', quality: 1, width, height })).tempFilePath,
}

createApp({
  setup: () => () =>
    h('div', { style: 'height:100%;overflow:auto;background:#fff' }, [
      h(RadarChart, {
        labels: ['沟通表达能力很强', '需求挖掘', '产品讲解', '异议处理', '促成成交', '客户维护'],
        values: [86, 72, 90, 64, 78, 55],
        showPercentage: true,
        'onDimension-click': (d: unknown) => clicks.push(d),
      }),
      h('div', { class: 'bar-box', style: 'height:240px' }, [
        h(ChartView, {
          ref: bar,
          type: 'column',
          chartData: { categories: ['张三', '李四', '王五', '赵六'], series: [{ name: '学习时长', data: [12, 9, 7, 3] }] },
          opts: { color: ['#1E6FFF'], padding: [10, 10, 10, 10], background: '#FFFFFF' },
        }),
      ]),
      h('div', { style: 'position:fixed;left:-9999px;top:0' }, [
        h(QrView, { ref: qr, value: 'TUANDUI:123:ABCD1234', size: 220, level: 'M', margin: 4 }),
      ]),
    ]),
}).mount('#app')
