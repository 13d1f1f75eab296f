import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
}))

import { getStorageSync, setStorageSync } from '@/platform'
import { readSearchAnswer } from '@/libs/discovery/records'
import {
  SEARCH_DEFAULT_COVER,
  buildSearchResults,
  chipText,
  countResults,
  nextSearchHistory,
  readSearchHistory,
  searchCache,
  searchCacheKey,
  splitColumns,
  stripHtml,
} from '@/libs/discovery/search'
import { createSearchPage } from '@/libs/discovery/useSearchPage'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const settle = () => new Promise((r) => setTimeout(r, 0))

/** An answer with one camp or course per list, named after the keyword. */
const answerFor = (keyword: string) => ({
  onlineCampList: [{ id: 1, name: `${keyword}营`, description: '<p>线上</p>' }],
  offlineCourseList: [{ course: { id: 2, title: `${keyword}课`, city: '杭州市' } }],
})

beforeEach(() => {
  searchCache.clear()
  ui.toasts = []
})
afterEach(() => vi.useRealTimers())

describe('result cards', () => {
  it('are built in list order, camps from their names, courses bare or out of their rows, with the defaults', () => {
    const answer = readSearchAnswer({
      offlineCourseList: [{ id: 9, title: 'Flat', coverImage: 'f.png', description: 'x', city: '宁波市' }],
      onlineCourseList: [{ course: { id: 8 }, hasAccess: true }, 'junk'],
      offlineCampList: [{ id: 7, name: '线下营', city: 12 }],
      onlineCampList: [{ id: 6 }],
    })!
    expect(buildSearchResults(answer)).toEqual([
      { id: 6, title: '训练营', icon: SEARCH_DEFAULT_COVER, plainDesc: '', city: '', category: 'onlineCamp', tagLabel: '线上训练营' },
      { id: 7, title: '线下营', icon: SEARCH_DEFAULT_COVER, plainDesc: '', city: '12', category: 'offlineCamp', tagLabel: '线下训练营' },
      { id: 8, title: '课程', icon: SEARCH_DEFAULT_COVER, plainDesc: '', city: '', category: 'onlineCourse', tagLabel: '线上课程' },
      { id: 9, title: 'Flat', icon: 'f.png', plainDesc: 'x', city: '宁波市', category: 'offlineCourse', tagLabel: '线下课程' },
    ])
  })

  it('an answer that is not a record is no answer; missing lists are empty', () => {
    expect(readSearchAnswer(null)).toBeNull()
    expect(readSearchAnswer({})).toEqual({ onlineCampList: [], offlineCampList: [], onlineCourseList: [], offlineCourseList: [] })
  })

  it.each([
    ['<p>外贸&nbsp;<b>实战</b></p>\n\n  课程 ', '外贸 实战 课程'],
    ['a<br/>b', 'ab'],
    ['', ''],
    [undefined, ''],
    ['1 &lt; 2', '1 &lt; 2'],
  ])('stripHtml(%j) is %j', (html, text) => expect(stripHtml(html)).toBe(text))

  it('five results alternate left and right; chips count their kind and show no brackets at 0', () => {
    expect(splitColumns([1, 2, 3, 4, 5])).toEqual({ left: [1, 3, 5], right: [2, 4] })
    const results = buildSearchResults(readSearchAnswer(answerFor('k'))!)
    expect(countResults(results)).toEqual({ all: 2, onlineCamp: 1, offlineCamp: 0, onlineCourse: 0, offlineCourse: 1 })
    expect([chipText('全部', 2), chipText('线下训练营', 0)]).toEqual(['全部(2)', '线下训练营'])
  })
})

describe('history', () => {
  it.each<[string[], string, string[]]>([
    [[], 'a', ['a']],
    [['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    [['A'], 'a', ['a', 'A']],
    [['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'], 'k11', ['k11', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']],
    [['x', 'x', 'y'], 'x', ['x', 'y']],
  ])('%j after searching %j is %j', (before, keyword, after) => expect(nextSearchHistory(before, keyword)).toEqual(after))

  it.each([
    [undefined, []],
    ['oops', []],
    [['a', 3, null, 'b'], ['a', 'b']],
  ])('a stored history of %j reads as %j', (stored, list) => {
    if (stored !== undefined) setStorageSync('search_history', stored)
    expect(readSearchHistory()).toEqual(list)
  })
})

describe('result memory', () => {
  it('keys ignore letter case and surrounding blanks; an entry serves 120000 ms, then is gone; copies go out', () => {
    expect(searchCacheKey('  Amazon ')).toBe('amazon')
    const results = buildSearchResults(readSearchAnswer(answerFor('k'))!)
    searchCache.set('Amazon', results, 1000)
    results[0].title = 'changed'
    const hit = searchCache.get(' amazon', 1000 + 120000)!
    expect(hit[0].title).toBe('k营')
    hit[0].title = 'changed too'
    expect(searchCache.get('AMAZON', 1000)![0].title).toBe('k营')
    expect(searchCache.get('amazon', 1000 + 120001)).toBeNull()
    expect(searchCache.get('amazon', 1000)).toBeNull()
  })
})

describe('the search page', () => {
  function page(options: { hold?: boolean; fail?: boolean } = {}) {
    const held: Array<{ keyword: string; d: ReturnType<typeof deferred<unknown>> }> = []
    const post = vi.fn((url: string, body: { keyword: string }) => {
      if (options.fail) return Promise.reject({ code: 500, message: '请求失败' })
      if (!options.hold) return Promise.resolve(answerFor(body.keyword))
      const d = deferred<unknown>()
      held.push({ keyword: body.keyword, d })
      return d.promise
    })
    const opened: string[] = []
    const confirm = vi.fn(async () => true)
    const vm = createSearchPage({ http: { post } as never, openPage: (u) => opened.push(u), confirm })
    const release = (i: number) => held[i].d.resolve(answerFor(held[i].keyword))
    const titles = () => vm.state.allResults.map((r) => r.title)
    return { vm, s: vm.state, op: vm.operations, post, held, release, opened, confirm, titles }
  }

  it('searches the trimmed keyword once, with the time in the path, and keeps it in the history', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(5000)
    const p = page()
    p.s.inputValue = '  Amazon  '
    const done = p.op.handleSearch()
    expect([p.s.searching, p.s.hasSearched]).toEqual([true, true])
    await done
    expect(p.post).toHaveBeenCalledWith('/app/api/search?_t=5000', { pageNum: 1, pageSize: 20, keyword: 'Amazon' })
    expect(p.titles()).toEqual(['Amazon营', 'Amazon课'])
    expect(p.s.searching).toBe(false)
    expect(getStorageSync('search_history')).toEqual(['Amazon'])
    // Another letter case within 120000 ms: the first answer, no call, but a history entry of its own.
    vi.setSystemTime(5000 + 120000)
    p.s.inputValue = 'amazon'
    p.s.activeTab = 'offlineCourse'
    await p.op.handleSearch()
    expect(p.post).toHaveBeenCalledTimes(1)
    expect(p.titles()).toEqual(['Amazon营', 'Amazon课'])
    expect(p.s.activeTab).toBe('all')
    expect(p.s.historyList).toEqual(['amazon', 'Amazon'])
    vi.setSystemTime(5000 + 120001)
    await p.op.handleSearch()
    expect(p.post).toHaveBeenCalledTimes(2)
  })

  it('a blank keyword shows a toast and changes nothing', async () => {
    const p = page()
    p.s.inputValue = '   '
    await p.op.handleSearch()
    expect(ui.toasts).toEqual(['请输入搜索内容'])
    expect([p.post.mock.calls.length, p.s.hasSearched, getStorageSync('search_history')]).toEqual([0, false, undefined])
  })

  it('a failed call shows no results and keeps nothing in memory', async () => {
    const p = page({ fail: true })
    p.s.inputValue = 'x'
    await p.op.handleSearch()
    expect([p.s.allResults, p.s.searching, p.s.hasSearched]).toEqual([[], false, true])
    expect(searchCache.get('x')).toBeNull()
  })

  it('only the latest search sets the results: an older answer arriving last is kept under its keyword only', async () => {
    const p = page({ hold: true })
    p.s.inputValue = 'first'
    void p.op.handleSearch()
    p.s.inputValue = 'second'
    void p.op.handleSearch()
    p.release(1)
    await settle()
    expect(p.titles()).toEqual(['second营', 'second课'])
    p.release(0)
    await settle()
    expect(p.titles()).toEqual(['second营', 'second课'])
    expect(p.s.searching).toBe(false)
    expect(searchCache.get('first')!.map((r) => r.title)).toEqual(['first营', 'first课'])
    // An older call still in flight neither ends the newer search nor replaces a result from memory.
    p.s.inputValue = 'third'
    void p.op.handleSearch()
    p.op.tapHistory('first')
    expect([p.s.searching, p.s.inputValue]).toEqual([false, 'first'])
    p.release(2)
    await settle()
    expect(p.titles()).toEqual(['first营', 'first课'])
    expect(p.s.historyList).toEqual(['first', 'third', 'second'])
  })

  it('cards open the camp page or the lesson page from their column and position', async () => {
    const p = page()
    p.s.inputValue = 'k'
    await p.op.handleSearch()
    p.op.handleCardClick('left', 0)
    p.op.handleCardClick('right', 0)
    p.op.handleCardClick('right', 1)
    expect(p.opened).toEqual(['/homePages/training_detail?id=1', '/homePages/learn?id=2&type=1'])
    p.op.switchTab('offlineCamp')
    expect(p.vm.filteredList.value).toEqual([])
    expect(p.post).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ keyword: '%20%E5%A4%96%E8%B4%B8%20' }, '外贸', 1],
    [{ keyword: '%20%20' }, '', 0],
    [{ keyword: '100%' }, '100%', 1],
    [{ source: 'online', tab: '1' }, '', 0],
  ])('opened with %j the input reads %j and %i searches run', async (query, input, calls) => {
    setStorageSync('search_history', ['旧词'])
    const p = page()
    p.vm.onLoad(query)
    await settle()
    expect(p.s.inputValue).toBe(input)
    expect(p.post).toHaveBeenCalledTimes(calls)
    expect(p.s.historyList).toEqual(calls ? [input, '旧词'] : ['旧词'])
  })

  it('clearing the history asks first; a refusal keeps it', async () => {
    setStorageSync('search_history', ['a'])
    const p = page()
    p.vm.onLoad({})
    p.confirm.mockResolvedValueOnce(false)
    await p.op.clearHistory()
    expect(p.s.historyList).toEqual(['a'])
    await p.op.clearHistory()
    expect(p.confirm).toHaveBeenCalledWith('提示', '是否确认删除全部提示词？')
    expect([p.s.historyList, getStorageSync('search_history')]).toEqual([[], undefined])
  })
})
