/**
 * The column chart's readiness and its picture: the chart is ready once it has drawn its current data;
 * callers wait for that (3 s at most), and one picture request is served at a time, a newer one
 * cancelling the older. Every wait and request fails with a reason the caller can log.
 */

export const CHART_WAIT_MS = 3000

export const CHART_ERRORS = {
  renderTimeout: '图表渲染超时',
  notInitialised: '图表未初始化',
  cancelled: '图表图片生成已取消',
  failed: '获取图表图片失败',
  imageTimeout: '图表图片生成超时',
  destroyed: '图表组件已销毁',
} as const

/** What the picture is taken from: the chart view, when it offers a picture. */
export interface ChartPictureSource {
  toDataURL?: () => Promise<string>
}

interface Waiter {
  resolve: () => void
  reject: (err: Error) => void
  timer: ReturnType<typeof setTimeout>
}

interface ImageTask {
  resolve: (picture: string) => void
  reject: (err: Error) => void
  timer: ReturnType<typeof setTimeout>
}

export function createChartPicture(source: () => ChartPictureSource | null) {
  const state = { chartReady: false }
  const readyResolvers = new Set<Waiter>()
  let imageTask: ImageTask | null = null

  /** The chart view has drawn the current data: every waiter goes on. */
  function markComplete(): void {
    state.chartReady = true
    for (const w of readyResolvers) {
      clearTimeout(w.timer)
      w.resolve()
    }
    readyResolvers.clear()
  }

  /** The data changed: not ready until the next completed drawing. */
  function markStale(): void {
    state.chartReady = false
  }

  function waitUntilReady(limit = CHART_WAIT_MS): Promise<void> {
    if (state.chartReady) return Promise.resolve()
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          readyResolvers.delete(waiter)
          reject(new Error(CHART_ERRORS.renderTimeout))
        }, limit),
      }
      readyResolvers.add(waiter)
    })
  }

  function settle(task: ImageTask, picture: string): void {
    if (imageTask !== task) return
    imageTask = null
    clearTimeout(task.timer)
    if (/^data:image\/[a-z+]+;base64,/i.test(picture)) task.resolve(picture)
    else task.reject(new Error(CHART_ERRORS.failed))
  }

  /** The chart as base64 image text, once it is ready. */
  async function toTempFilePath(): Promise<string> {
    await waitUntilReady(CHART_WAIT_MS)
    const view = source()
    const take = view?.toDataURL
    if (!take) throw new Error(CHART_ERRORS.notInitialised)
    if (imageTask) {
      const older = imageTask
      imageTask = null
      clearTimeout(older.timer)
      older.reject(new Error(CHART_ERRORS.cancelled))
    }
    return new Promise<string>((resolve, reject) => {
      const task: ImageTask = {
        resolve,
        reject,
        timer: setTimeout(() => {
          if (imageTask !== task) return
          imageTask = null
          reject(new Error(CHART_ERRORS.imageTimeout))
        }, CHART_WAIT_MS),
      }
      imageTask = task
      take.call(view).then(
        (picture) => settle(task, typeof picture === 'string' ? picture : ''),
        () => settle(task, ''),
      )
    })
  }

  /** The component goes: every waiter and the pending request fail. */
  function destroy(): void {
    const gone = () => new Error(CHART_ERRORS.destroyed)
    for (const w of readyResolvers) {
      clearTimeout(w.timer)
      w.reject(gone())
    }
    readyResolvers.clear()
    if (imageTask) {
      clearTimeout(imageTask.timer)
      imageTask.reject(gone())
      imageTask = null
    }
  }

  return { state, markComplete, markStale, waitUntilReady, toTempFilePath, destroy, pending: () => readyResolvers.size + (imageTask ? 1 : 0) }
}

export type ChartPicture = ReturnType<typeof createChartPicture>
