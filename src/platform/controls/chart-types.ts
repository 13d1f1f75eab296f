/** What the chart view draws: categories along an axis (or around a radar) and one or more series. */
export interface ChartSeries {
  name: string
  data: number[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export type ChartType = 'radar' | 'column'

/** Options of the chart view. Every member is optional; what is absent takes the view's default. */
export interface ChartOptions {
  /** Series colours, in order. */
  color?: string[]
  /** Least space around the chart: top, right, bottom, left, in px. */
  padding?: [number, number, number, number]
  fontSize?: number
  fontColor?: string
  dataLabel?: boolean
  enableScroll?: boolean
  legend?: { show?: boolean; position?: 'top' | 'bottom' | 'left' | 'right'; lineHeight?: number }
  /** Background of the chart and of its exported picture. */
  background?: string
  /** The category axis of a column chart. */
  xAxis?: {
    /** No grid lines across the axis. */
    disableGrid?: boolean
    fontSize?: number
    /** Labels turned aslant, for crowded categories. */
    rotateLabel?: boolean
    /** Every label is shown (the default); false leaves the choice to the chart. */
    showAllLabels?: boolean
    /** Gap between the axis and its labels, px. */
    marginTop?: number
  }
  /** The value axis of a column chart. */
  yAxis?: { min?: number; disableAxisLine?: boolean }
  extra?: {
    radar?: {
      gridType?: 'radar' | 'circle'
      gridColor?: string
      gridCount?: number
      opacity?: number
      max?: number
      labelShow?: boolean
      labelColor?: string
      border?: boolean
      borderWidth?: number
      /** Largest radius of the outer ring, px. */
      radius?: number
      /** Fill of the score area; the series colour when absent. */
      areaColor?: string
    }
    column?: {
      width?: number
      radius?: number
      /** Axis label rotation in degrees for crowded categories. */
      labelRotate?: number
      max?: number
      /** Gap between the columns of one category, px. */
      seriesGap?: number
      /** Background behind the touched category. */
      activeBgColor?: string
      activeBgOpacity?: number
    }
    tooltip?: { showBox?: boolean; bgColor?: string; bgOpacity?: number; fontColor?: string }
  }
}

/** The tap report: the position of the touched category, or nothing. */
export interface ChartTapEvent {
  currentIndex: number | undefined
}
