/*
 * Checks the two ways the practice report page gets its content: a service answer, read by
 * `readPracticeReport` and laid over the current view by `applyPracticeReport`, and a display
 * record from the page query, decoded by `readDisplayQuery` and merged by `applyDisplayQuery`.
 * Where a test starts from `initialPracticeReport`, a placeholder line still there afterwards
 * means that the input left its section alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { applyDisplayQuery, applyPracticeReport, initialPracticeReport, practiceReportDisplayUrl, readDisplayQuery } from '@/libs/practice/practice-report'
import { readPracticeReport } from '@/libs/practice/report-records'

const log = () => ({ error: vi.fn() })
/**
 * Pairs values with labels by position, so the expected facts pin the order of the rows as well as
 * their texts.
 */
const facts = (values: string[]) => ['场景', '客户国家', '客户偏好', '练习时间', '练习时长'].map((label, i) => ({ label, value: values[i] }))

describe('a practice report answer on the page', () => {
  // Each row holds a name, the raw answer, the part of the view to check and the radar. The
  // placeholder survives when `reportLines` gives null lines, while an empty list is a result of
  // its own and replaces it. In the last row's scores "20" becomes 20 and null becomes 0, so the
  // values stay aligned with the labels.
  it.each([
    [
      'a full answer',
      {
        score: 88,
        sceneName: '询价报价',
        customerCountry: '美国',
        customerPreference: '价格敏感',
        practiceTime: '2025-10-09 14:30:00',
        practiceDuration: 125,
        conversationSummary: '摘要',
        analysisDetail: [{ title: '开场', content: '得体' }, { content: '只有内容' }, { title: '只有标题' }],
        improvementSuggestions: JSON.stringify([{ title: '建议', content: '多问' }]),
        abilityChanges: { dimensions: ['a', 'b', 'c'], scores: [1, 2, 3] },
      },
      {
        score: 88,
        conversationSummary: '摘要',
        baseInfo: facts(['询价报价', '美国', '价格敏感', '2025.10.09', '2分5秒']),
        detailList: ['开场：得体', '只有内容', '只有标题：'],
        suggestionList: ['建议：多问'],
      },
      { labels: ['a', 'b', 'c'], values: [1, 2, 3] },
    ],
    [
      'nothing but an id: the starting lines stay, scene is free practice, score 0',
      { id: 5 },
      { score: 0, conversationSummary: '', baseInfo: facts(['自由模拟', '-', '-', '-', '-']), detailList: ['暂无'], suggestionList: ['暂无'] },
      null,
    ],
    [
      'nulls and wrong kinds count as missing',
      { score: null, sceneName: null, customerCountry: 3, practiceDuration: 'long', analysisDetail: null, abilityChanges: 7 },
      { score: 0, conversationSummary: '', baseInfo: facts(['自由模拟', '3', '-', '-', '-']), detailList: ['暂无'], suggestionList: ['暂无'] },
      null,
    ],
    [
      'empty lists: no analysis lines, no suggestions; dimensions without scores give no radar',
      { analysisDetail: [], improvementSuggestions: '[]', abilityChanges: { dimensions: ['a'] } },
      { detailList: [], suggestionList: [] },
      null,
    ],
    [
      'the radar as JSON text; an analysis that is JSON but no list keeps its lines',
      { analysisDetail: '{"title":"x"}', abilityChanges: '{"dimensions":["a","b","c"],"scores":[10,"20",null]}' },
      { detailList: ['暂无'] },
      { labels: ['a', 'b', 'c'], values: [10, 20, 0] },
    ],
  ])('%s', (_name, answer, shown, radar) => {
    const record = readPracticeReport(answer)!
    const out = applyPracticeReport(initialPracticeReport(), record, log())
    // `toMatchObject` ignores members the row does not name but compares lists at full length, so
    // `[]` demands an empty list.
    expect(out.report).toMatchObject(shown)
    expect(out.radar).toEqual(radar)
  })

  it('a member that does not parse is logged and leaves its section as it was', () => {
    const l = log()
    // Lines other than the placeholder show that both sections keep what `current` held and are
    // not reset to the starting text.
    const current = { ...initialPracticeReport(), detailList: ['旧'], suggestionList: ['旧建议'] }
    const out = applyPracticeReport(current, readPracticeReport({ analysisDetail: '{oops', improvementSuggestions: 'not json', abilityChanges: '[', score: 60 })!, l)
    expect(out.report).toMatchObject({ score: 60, detailList: ['旧'], suggestionList: ['旧建议'] })
    expect(out.radar).toBeNull()
    expect(l.error.mock.calls.map((c) => c[0])).toEqual(['解析分析详情失败', '解析改进建议失败', '解析雷达图数据失败'])
  })

  it('over a handed-over display, the answer writes score, summary and facts, and lists only where it has them', () => {
    const display = applyDisplayQuery(initialPracticeReport(), { score: 50, detailList: ['来自语音'], suggestionList: ['保留'] }).report
    const out = applyPracticeReport(display, readPracticeReport({ score: 70, analysisDetail: [{ content: '新的' }] })!, log())
    expect(out.report).toMatchObject({ score: 70, detailList: ['新的'], suggestionList: ['保留'] })
  })
})

describe('a display record in the page query', () => {
  const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

  it('is decoded once and read member by member; members of the wrong kind are left out', () => {
    const display = readDisplayQuery(enc({ score: 66, detailList: ['一', 2], baseInfo: 'nope', radarLabels: ['a', 'b', 'c'], radarValues: [1, '2', 'x'], extra: 1 }))
    expect(display).toMatchObject({ score: 66, detailList: ['一', '2'], radarLabels: ['a', 'b', 'c'], radarValues: [1, 2, 0] })
    // The key has to be absent, not undefined: `applyDisplayQuery` spreads the record over the
    // view, and an undefined `baseInfo` would wipe the facts.
    expect(display).not.toHaveProperty('baseInfo')
    const out = applyDisplayQuery(initialPracticeReport(), display!)
    expect(out.report.baseInfo).toEqual(initialPracticeReport().baseInfo)
    expect(out.report).not.toHaveProperty('radarLabels')
    expect(out).toMatchObject({ labels: ['a', 'b', 'c'], values: [1, 2, 0] })
  })

  // The first row stops at the check for an empty value, the second makes `decodeURIComponent`
  // throw, the third `JSON.parse`; the list and the number do parse but are no record.
  it.each([
    ['no value', undefined],
    ['a broken escape', '%E0%A4%A'],
    ['no JSON', encodeURIComponent('{score')],
    ['a list', enc([1, 2])],
    ['a number', enc(5)],
  ])('%s leaves the starting state', (_name, raw) => {
    expect(readDisplayQuery(raw)).toBeNull()
  })
})

describe('practiceReportDisplayUrl', () => {
  it('carries a display record the page reads back unchanged', () => {
    // Left unencoded, the `&` would cut the query value short, and the bare `%` makes a second
    // decoding throw, so this line holds the text to one encoding and one decoding.
    const display = { ...initialPracticeReport(), score: 77, detailList: ['含 & 和 % 的行'], radarLabels: ['a', 'b', 'c'], radarValues: [1, 2, 3] }
    const url = practiceReportDisplayUrl(display)
    expect(url.startsWith('/aiPages/chat_report?report=')).toBe(true)
    expect(readDisplayQuery(url.slice(url.indexOf('=') + 1))).toEqual(display)
  })
})
