import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CHART_ERRORS, createChartPicture } from '@/libs/team/chart-picture'

const PNG = 'data:image/png;base64,iVBORw0KGgo='

/** A chart view whose picture answers the test releases one by one. */
function view() {
  const answers: Array<(v: string) => void> = []
  return { answers, toDataURL: () => new Promise<string>((resolve) => answers.push(resolve)) }
}

/**
 * Handles the rejection from the start, so a promise that fails while the clock advances is not
 * reported as unhandled.
 */
const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the column chart picture', () => {
  it('waits for the drawing of the current data, then answers the picture', async () => {
    const v = view()
    const chart = createChartPicture(() => v)
    const taken = chart.toTempFilePath()
    // 2000 ms is inside the 3000 ms limit, so the request is still waiting and the view has not
    // been asked.
    await vi.advanceTimersByTimeAsync(2000)
    expect(v.answers).toHaveLength(0)
    chart.markComplete()
    await vi.advanceTimersByTimeAsync(0)
    v.answers[0](PNG)
    await expect(taken).resolves.toBe(PNG)
    // A change of data makes it wait again.
    chart.markStale()
    const again = reason(chart.waitUntilReady())
    await vi.advanceTimersByTimeAsync(3000)
    expect(await again).toBe(CHART_ERRORS.renderTimeout)
    expect(chart.pending()).toBe(0)
  })

  it.each([
    ['no picture operation', { toDataURL: undefined }, CHART_ERRORS.notInitialised],
    ['an answer that is no picture', 'empty', CHART_ERRORS.failed],
    ['no answer in 3 s', 'never', CHART_ERRORS.imageTimeout],
  ])('fails with %s', async (_what, kind, message) => {
    const v = view()
    const chart = createChartPicture(() => (typeof kind === 'object' ? kind : v))
    chart.markComplete()
    const taken = reason(chart.toTempFilePath())
    await vi.advanceTimersByTimeAsync(0)
    if (kind === 'empty') v.answers[0]('')
    // The picture timer starts after the readiness wait, so it needs its own full 3000 ms.
    if (kind === 'never') await vi.advanceTimersByTimeAsync(3000)
    expect(await taken).toBe(message)
  })

  it('cancels an older request for a newer one, and ignores its late answer', async () => {
    const v = view()
    const chart = createChartPicture(() => v)
    chart.markComplete()
    const older = reason(chart.toTempFilePath())
    await vi.advanceTimersByTimeAsync(0)
    const newer = chart.toTempFilePath()
    // The older request is cancelled only when the newer one gets past its readiness wait.
    await vi.advanceTimersByTimeAsync(0)
    expect(await older).toBe(CHART_ERRORS.cancelled)
    // The older answer arrives first; settle drops it because its task is no longer the current
    // one.
    v.answers[0]('data:image/png;base64,b2xk')
    v.answers[1](PNG)
    await expect(newer).resolves.toBe(PNG)
  })

  it('fails every waiter and the pending request when it goes', async () => {
    const v = view()
    const drawing = createChartPicture(() => v)
    const waiting = [reason(drawing.waitUntilReady()), reason(drawing.toTempFilePath())]
    const drawn = createChartPicture(() => v)
    drawn.markComplete()
    const taking = reason(drawn.toTempFilePath())
    await vi.advanceTimersByTimeAsync(0)
    drawing.destroy()
    drawn.destroy()
    // Only the drawn chart reached the view, so index 0 is its request, already rejected by
    // destroy.
    v.answers[0]?.(PNG)
    expect([...(await Promise.all(waiting)), await taking]).toEqual([CHART_ERRORS.destroyed, CHART_ERRORS.destroyed, CHART_ERRORS.destroyed])
  })
})
