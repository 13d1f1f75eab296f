/*
 * Covers the growth rules as plain functions, then the page model that createTeamGrowth builds
 * from them. The model gets its team lookup, request, toast and render wait as arguments, so no
 * module is mocked and each test has its own state. A page test calls init() first and then
 * handleShare(), whose outcome depends on what init() managed to load.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildPosterSummaryRichText, formatDuration, normalizeRankingData, rankingChartOptions, type TeamGrowthAnswer } from '@/libs/team'
import { createTeamGrowth } from '@/libs/team/useTeamGrowth'

describe('team growth rules', () => {
  // Rounding is downward: 45296 is 12 hours with 2096 seconds left, which is 34 minutes with the
  // rest dropped, and 59 seconds are still 0 minutes.
  it.each([
    [undefined, '0分钟'],
    [0, '0分钟'],
    [-30, '0分钟'],
    [59, '0分钟'],
    [60, '1分钟'],
    [3600, '1小时'],
    [3660, '1小时1分钟'],
    [45296, '12小时34分钟'],
  ])('%j seconds read %j', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text)
  })

  it('names each unnamed employee by its place among all categories, and keeps only lists of values', () => {
    // The number in a made-up name is the position in the whole list, so '' at index 1 becomes 员工2
    // even though it is the first without a name. A value that is no number becomes 0 and keeps
    // its column.
    expect(normalizeRankingData({ categories: [' 李雷 ', '', 7, null, '韩梅梅'], series: [{ name: '时长', data: [3, '2.5', 'x'] }, { name: '空', data: 'none' }] })).toEqual({
      categories: ['李雷', '员工2', '员工3', '员工4', '韩梅梅'],
      series: [
        { name: '时长', data: [3, 2.5, 0] },
        { name: '空', data: [] },
      ],
    })
    expect(normalizeRankingData({ categories: 'a', series: {} })).toEqual({ categories: [], series: [] })
  })

  // 6 is the last count drawn wide and 7 the first drawn dense.
  it.each([
    [0, 30, 11, false],
    [6, 30, 11, false],
    [7, 18, 10, true],
  ])('%i employees: columns %i wide, labels size %i, dense %s', (n, width, size, dense) => {
    const o = rankingChartOptions(n)
    expect([o.extra?.column?.width, o.xAxis?.fontSize, o.xAxis?.rotateLabel, o.xAxis?.showAllLabels]).toEqual([width, size, dense, dense])
  })

  it('tells the summary with its four figures set off, missing counts as 0', () => {
    const spans = buildPosterSummaryRichText({ totalMembers: 5, totalDurationSeconds: 3660 })
    expect(spans.map((s) => s.text).join('')).toBe('团队共有 5 名成员，其中 0 名员工参与了学习，累计学习时长 1小时1分钟，学习课程数 0个。')
    // The unit 个 belongs to the highlighted course figure, whereas the member counts are set off
    // without their 名.
    expect(spans.filter((s) => s.style).map((s) => s.text)).toEqual(['5', '0', '1小时1分钟', '0个'])
    expect(spans[1].style).toEqual({ color: '#FD7701', fontWeight: '600', marginLeft: 2, marginRight: 2 })
  })
})

function page(answer: () => Promise<TeamGrowthAnswer | null>, team: () => Promise<{ id?: number }> = () => Promise.resolve({ id: 1 })) {
  const toasts: string[] = []
  const fetchGrowth = vi.fn((_id: number | string) => answer())
  // The state object is handed out once and read after each step, so the model has to change it in
  // place.
  const vm = createTeamGrowth({ getTeam: team, fetchGrowth, toast: (t) => toasts.push(t), rendered: () => Promise.resolve() })
  return { vm, s: vm.state, toasts, fetchGrowth }
}

const ANSWER: TeamGrowthAnswer = {
  summary: { teamName: '星海外贸', totalMembers: 5 },
  ranking: { categories: ['李雷'], series: [{ name: '时长', data: [2] }] },
}

describe('the team growth page', () => {
  it.each([
    ['no team', () => Promise.reject({ message: '暂无团队信息' })],
    ['a team without an id', () => Promise.resolve({})],
  ])('with %s asks nothing and answers a share with 您尚未加入团队', async (_what, team) => {
    const { vm, s, toasts, fetchGrowth } = page(() => Promise.resolve(ANSWER), team)
    await vm.init()
    // Chart and poster are null because the share has to end before it needs either.
    await vm.handleShare(() => ({ chart: null, poster: null }))
    expect([s.noTeam, fetchGrowth.mock.calls.length, toasts]).toEqual([true, 0, ['您尚未加入团队']])
  })

  // Both leave dataLoaded false, but a failure marks the ranking empty while an empty answer does
  // not.
  it.each([
    ['a failed request', () => Promise.reject(new Error('网络请求错误')), true],
    ['an empty answer', () => Promise.resolve(null), false],
  ])('after %s keeps the placeholders and answers a share with 数据加载中', async (_what, answer, empty) => {
    const { vm, s, toasts } = page(answer)
    await vm.init()
    await vm.handleShare(() => ({ chart: null, poster: null }))
    expect([s.dataLoaded, s.rankingLoading, s.rankingEmpty, toasts]).toEqual([false, false, empty, ['数据加载中，请稍后再试']])
  })

  it('shares the poster with the chart picture, or with the placeholder when the picture fails', async () => {
    const { vm, s, toasts } = page(() => Promise.resolve(ANSWER))
    await vm.init()
    expect([s.dataLoaded, s.rankingData.categories, vm.posterSchema.value.children?.[0].text]).toEqual([true, ['李雷'], '尊敬的"星海外贸"'])
    const seen: string[] = []
    // Records chartImage at the moment the poster is built, which proves that the picture is in
    // the state before building starts.
    const poster = { build: vi.fn(async () => (seen.push(s.chartImage), 'blob:poster')) }
    await vm.handleShare(() => ({ chart: { toTempFilePath: async () => 'data:image/png;base64,AAAA' }, poster }))
    await vm.handleShare(() => ({ chart: { toTempFilePath: () => Promise.reject(new Error('图表渲染超时')) }, poster }))
    // The failed second picture leaves '', not the picture of the first share.
    expect(seen).toEqual(['data:image/png;base64,AAAA', ''])
    expect(toasts).toEqual([])
    // An empty path from the poster counts as a failed build.
    await vm.handleShare(() => ({ chart: null, poster: { build: async () => '' } }))
    expect(toasts).toEqual(['分享海报生成失败'])
  })

  it('ends a share silently when the page goes while the chart picture is taken', async () => {
    const { vm, toasts } = page(() => Promise.resolve(ANSWER))
    await vm.init()
    // Replaced by the promise's own reject once the picture is asked for, so the test decides when
    // it fails.
    let fail: (err: Error) => void = () => undefined
    const poster = { build: vi.fn(async () => 'blob:poster') }
    const sharing = vm.handleShare(() => ({ chart: { toTempFilePath: () => new Promise<string>((_, reject) => (fail = reject)) }, poster }))
    // Disposal has to come before the failure; the other way round this would be the ordinary
    // fallback, which still builds a poster.
    vm.dispose()
    fail(new Error('图表组件已销毁'))
    await sharing
    expect([toasts, poster.build.mock.calls.length]).toEqual([[], 0])
  })

  it('marks an answered ranking without employees empty; the poster says 团队成长 without a team name', async () => {
    // An answer with an empty ranking counts as loaded, unlike a null answer, so sharing is
    // possible.
    const { vm, s } = page(() => Promise.resolve({ summary: null, ranking: { categories: [], series: [] } }))
    await vm.init()
    expect([s.dataLoaded, s.rankingEmpty, vm.posterSchema.value.children?.[0].text]).toEqual([true, true, '团队成长'])
  })
})
