/**
 * The chart library, cut down to the radar and column charts the app draws on canvas. This module is
 * only reached through a dynamic import, so it stays out of the entry bundle.
 */
import * as echarts from 'echarts/core'
import { BarChart, RadarChart } from 'echarts/charts'
import { GridComponent, LegendComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
import type { ChartData, ChartOptions, ChartType } from './chart-types'

echarts.use([
  RadarChart,
  BarChart,
  RadarComponent,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  CanvasRenderer,
])

export { echarts }
export type EChartsInstance = echarts.ECharts

const DEFAULT_COLORS = [
  '#FD7701',
  '#34C759',
  '#FAC858',
  '#EE6666',
  '#73C0DE',
  '#3CA272',
  '#FC8452',
  '#9A60B4',
  '#ea7ccc',
]

export interface RadarGeometry {
  cx: number
  cy: number
  r: number
  count: number
}

function rgba(hex: string, alpha: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return hex
  const n = parseInt(m[1], 16)
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`
}

function sides(o: ChartOptions): [number, number, number, number] {
  const p = o.padding
  const side = (v: unknown) => Number(v) || 0
  return Array.isArray(p) && p.length === 4 ? [side(p[0]), side(p[1]), side(p[2]), side(p[3])] : [15, 15, 15, 15]
}

/** An axis label on up to two lines: a trailing part after the last blank (such as "86%") goes below. */
export function axisLabelLines(label: string): string[] {
  const at = label.lastIndexOf(' ')
  return at > 0 ? [label.slice(0, at), label.slice(at + 1)] : [label]
}

/** Rough drawn width of a text: CJK characters are square, others about six tenths of the size. */
function textWidth(text: string, fontSize: number): number {
  let w = 0
  for (const ch of text) w += /[\u2E80-\u9FFF\uFF00-\uFFEF]/.test(ch) ? fontSize : fontSize * 0.6
  return w
}

/** A label cut to a drawn width, with "…" when it was cut. */
export function fitLabel(label: string, maxWidth: number, fontSize: number): string {
  if (textWidth(label, fontSize) <= maxWidth) return label
  let out = ''
  for (const ch of label) {
    if (textWidth(out + ch + '…', fontSize) > maxWidth) break
    out += ch
  }
  return out + '…'
}

/** Centre and radius of the radar inside the box, leaving room for the axis labels. */
export function radarGeometry(
  width: number,
  height: number,
  data: ChartData,
  o: ChartOptions,
): RadarGeometry {
  const [t, r, b, l] = sides(o)
  const fontSize = o.fontSize ?? 12
  const lines = data.categories.map(axisLabelLines)
  const longest = Math.max(0, ...lines.flat().map((line) => textWidth(line, fontSize)))
  const rows = Math.max(1, ...lines.map((ls) => ls.length))
  const labelW = Math.min(longest, (width - l - r) * 0.3)
  const availW = Math.max(0, width - l - r - 2 * labelW - 8)
  const availH = Math.max(0, height - t - b - 2 * (rows * fontSize * 1.3 + 8))
  const fit = Math.max(20, Math.min(availW, availH) / 2)
  const cap = o.extra?.radar?.radius
  return {
    cx: l + (width - l - r) / 2,
    cy: t + (height - t - b) / 2,
    r: typeof cap === 'number' && cap > 0 ? Math.min(cap, fit) : fit,
    count: data.categories.length,
  }
}

/**
 * Index of the radar axis nearest to a tap, or undefined for a tap far outside the chart. The first
 * axis points up and the others follow counter-clockwise, as the chart lays them out.
 */
export function radarAxisAt(g: RadarGeometry, x: number, y: number): number | undefined {
  if (g.count <= 0) return undefined
  const dx = x - g.cx
  const dy = g.cy - y
  if (Math.hypot(dx, dy) > g.r * 1.45) return undefined
  const deg = (Math.atan2(dy, dx) * 180) / Math.PI
  const step = 360 / g.count
  return ((Math.round((deg - 90) / step) % g.count) + g.count) % g.count
}

export function buildOption(
  type: ChartType,
  data: ChartData,
  o: ChartOptions,
  width: number,
  height: number,
): echarts.EChartsCoreOption {
  const colors = o.color && o.color.length ? o.color : DEFAULT_COLORS
  const fontSize = o.fontSize ?? 12
  const fontColor = o.fontColor ?? '#666666'
  const tip = o.extra?.tooltip
  const tooltip =
    tip?.showBox === false
      ? { show: false }
      : {
          show: true,
          trigger: 'item',
          confine: true,
          backgroundColor: rgba(tip?.bgColor ?? '#000000', tip?.bgOpacity ?? 0.7),
          borderWidth: 0,
          textStyle: { color: tip?.fontColor ?? '#FFFFFF', fontSize },
        }
  const legend = {
    show: o.legend?.show ?? false,
    orient: o.legend?.position === 'left' || o.legend?.position === 'right' ? 'vertical' : 'horizontal',
    [o.legend?.position ?? 'bottom']: 0,
    itemGap: Math.max(0, (o.legend?.lineHeight ?? 25) - 14),
    textStyle: { color: fontColor, fontSize },
  }
  const base = {
    color: colors,
    backgroundColor: o.background ?? 'transparent',
    animationDuration: 400,
    tooltip,
    legend,
  }

  if (type === 'radar') {
    const ro = o.extra?.radar ?? {}
    const g = radarGeometry(width, height, data, o)
    const max = ro.max ?? 100
    const gridColor = ro.gridColor ?? '#CCCCCC'
    return {
      ...base,
      radar: {
        center: [g.cx, g.cy],
        radius: g.r,
        startAngle: 90,
        shape: ro.gridType === 'circle' ? 'circle' : 'polygon',
        splitNumber: ro.gridCount ?? 3,
        indicator: data.categories.map((name) => ({ name, max })),
        axisName: {
          show: ro.labelShow !== false,
          color: ro.labelColor ?? fontColor,
          fontSize,
          lineHeight: Math.round(fontSize * 1.3),
          formatter: (name?: string) => axisLabelLines(name ?? '').join('\n'),
        },
        nameGap: 8,
        splitLine: { lineStyle: { color: gridColor } },
        axisLine: { lineStyle: { color: gridColor } },
        splitArea: { show: false },
      },
      series: [
        {
          type: 'radar',
          symbolSize: 4,
          label: { show: !!o.dataLabel, fontSize },
          data: data.series.map((s, i) => ({
            name: s.name,
            value: s.data.slice(),
            areaStyle: { opacity: ro.opacity ?? 0.2, ...(ro.areaColor ? { color: ro.areaColor } : {}) },
            lineStyle: {
              width: ro.border === false ? 0 : (ro.borderWidth ?? 1),
              color: colors[i % colors.length],
            },
          })),
        },
      ],
    }
  }

  const co = o.extra?.column ?? {}
  const xo = o.xAxis ?? {}
  const yo = o.yAxis ?? {}
  const [t, r, b, l] = sides(o)
  const barWidth = co.width ?? 24
  const shadow = co.activeBgColor ? { shadowStyle: { color: rgba(co.activeBgColor, co.activeBgOpacity ?? 0.08) } } : {}
  return {
    ...base,
    tooltip: { ...tooltip, trigger: 'axis', axisPointer: { type: 'shadow', ...shadow } },
    grid: { top: t + fontSize, right: r, bottom: b, left: l, containLabel: true },
    xAxis: {
      type: 'category',
      data: data.categories.slice(),
      axisLabel: {
        color: fontColor,
        fontSize: xo.fontSize ?? fontSize,
        rotate: xo.rotateLabel ? 45 : (co.labelRotate ?? 0),
        interval: xo.showAllLabels === false ? 'auto' : 0,
        margin: xo.marginTop ?? 8,
        // A label longer than its column's share of the width is cut short, so that one long name
        // does not make the chart hide the others.
        ...(o.xAxis && !xo.rotateLabel
          ? { formatter: (name: string) => fitLabel(name, (width - l - r - 40) / Math.max(1, data.categories.length) - 4, xo.fontSize ?? fontSize) }
          : {}),
      },
      axisLine: { lineStyle: { color: '#E5E6EB' } },
      axisTick: { show: false },
      ...(xo.disableGrid ? { splitLine: { show: false } } : {}),
    },
    yAxis: {
      type: 'value',
      min: yo.min,
      max: co.max,
      ...(yo.disableAxisLine ? { axisLine: { show: false } } : {}),
      axisLabel: { color: fontColor, fontSize },
      splitLine: { lineStyle: { color: '#F0F1F4' } },
    },
    series: data.series.map((s) => ({
      type: 'bar',
      name: s.name,
      data: s.data.slice(),
      barMaxWidth: barWidth,
      ...(co.seriesGap === undefined ? {} : { barGap: `${Math.round((co.seriesGap / barWidth) * 100)}%` }),
      itemStyle: { borderRadius: [co.radius ?? 4, co.radius ?? 4, 0, 0] },
      label: { show: !!o.dataLabel, position: 'top', color: fontColor, fontSize },
    })),
  }
}
