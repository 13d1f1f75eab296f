/*
 * Follows a finished practice from its message list to the transcript text, and from the analysis
 * answer to the record the report page shows. Times are passed in as numbers, so no clock is
 * faked. Answers go through `readPracticeReport` before the mapping, which means the cases cover
 * the reader and the mapper together. Most of them concern what is shown when a member is absent,
 * empty or unreadable.
 */
import { describe, expect, it } from 'vitest'
import {
  buildConversationExport,
  conversationExportText,
  conversationFileName,
  customerCountryOf,
  formatVoiceDuration,
  mapAnalyzeFileResponseToReport,
} from '@/libs/practice/voice-transcript'
import { readPracticeReport } from '@/libs/practice/report-records'

/**
 * Built from local-time parts, where month 0 is January, to match the local text expected below.
 */
const START = new Date(2026, 0, 5, 9, 3, 7).getTime()

describe('the transcript file', () => {
  it('holds the start in local time, the rounded length and the non-blank lines, trimmed, after a byte-order mark', () => {
    // 61600 ms is 61.6 s, which rounds up to 62. The second message is empty once trimmed and is
    // dropped.
    const content = buildConversationExport(
      [
        { role: 'assistant', content: ' 你好 ' },
        { role: 'user', content: '   ' },
        { role: 'user', content: 'Hi' },
      ],
      START,
      START + 61600,
    )
    const text = conversationExportText(content)
    // Comparing the raw beginning also fixes the member order and the indent, which a parsed
    // comparison would not notice.
    expect(text.startsWith('\uFEFF{\n  "practiceTime": "2026-01-05 09:03:07",\n  "practiceDuration": 62,\n')).toBe(true)
    expect(text).toContain('"content": "你好"')
    // `slice(1)` takes off the byte-order mark, which `JSON.parse` would reject.
    expect(JSON.parse(text.slice(1)).messages).toEqual([
      { role: 'assistant', content: '你好' },
      { role: 'user', content: 'Hi' },
    ])
    expect(Object.keys(content)).toEqual(['practiceTime', 'practiceDuration', 'dialogMode', 'provider', 'messages'])
  })

  it('without a session counts from the export, and names the file with "session"', () => {
    // A session start of 0 is replaced by the export time, so the length is 0 instead of the
    // seconds since 1970.
    const content = buildConversationExport([], 0, START)
    expect(content).toMatchObject({ practiceTime: '2026-01-05 09:03:07', practiceDuration: 0, messages: [] })
    expect(conversationFileName(null, 1700)).toBe('voice_chat_session_1700.json')
    expect(conversationFileName(88, 1700)).toBe('voice_chat_88_1700.json')
  })
})

describe('customerCountryOf', () => {
  // An empty `country` is passed over in favour of the next key. A value without a label is
  // returned as it is, and "toString" stays text because only the label table's own keys are
  // looked up.
  it.each([
    [{ region: 'latam' }, '中南美'],
    [{ country: '巴西', region: 'latam' }, '巴西'],
    [{ country: '', countryInfo: 'jp_kr', region: 'latam' }, '日韩'],
    [{ region: 'mars' }, 'mars'],
    [{ region: 'toString' }, 'toString'],
    [{}, ''],
  ])('%j gives %j', (config, country) => {
    expect(customerCountryOf(config)).toBe(country)
  })
})

describe('mapAnalyzeFileResponseToReport', () => {
  const map = (raw: Record<string, unknown>, scene = '语音模拟') => mapAnalyzeFileResponseToReport(readPracticeReport(raw) ?? {}, scene)
  const fact = (raw: Record<string, unknown>, label: string) => map(raw).baseInfo.find((f) => f.label === label)?.value

  it('fills the five facts in order with their fallbacks', () => {
    // Comparing the whole array fixes the order of the facts as well as their fallbacks.
    expect(map({}).baseInfo).toEqual([
      { label: '场景', value: '语音模拟' },
      { label: '客户国家', value: '-' },
      { label: '客户偏好', value: '-' },
      { label: '练习时间', value: '-' },
      { label: '练习时长', value: '-' },
    ])
    // With both scene names empty the free practice name is used, and a null score becomes 0.
    const bare = map({ sceneName: '', score: null }, '')
    expect([bare.score, bare.conversationSummary, bare.baseInfo[0].value]).toEqual([0, '', '自由模拟'])
  })

  it.each([
    ['2025-10-09 14:30:00', '2025.10.09'],
    ['not a date here', 'not'],
  ])('a practice time of %j shows %j', (practiceTime, shown) => {
    expect(fact({ practiceTime }, '练习时间')).toBe(shown)
  })

  // 125 s is 2 × 60 + 5. Zero is a real length and keeps its unit; the dash is kept for a missing
  // value.
  it.each([
    [125, '2分5秒'],
    [59, '59秒'],
    [0, '0秒'],
    [null, '-'],
  ])('a duration of %j shows %j', (practiceDuration, shown) => {
    expect(formatVoiceDuration(practiceDuration)).toBe(shown)
  })

  it('reads the analysis and suggestions from lists or their JSON text, and keeps the defaults otherwise', () => {
    const lists = map({ analysisDetail: [{ content: '只有内容' }, { title: '只有标题' }], improvementSuggestions: JSON.stringify([{ title: 'A', content: 'b' }]) })
    // An entry without content keeps the colon after its title, while one without a title is shown
    // as bare content.
    expect(lists.detailList).toEqual(['只有内容', '只有标题：'])
    expect(lists.suggestionList).toEqual(['A：b'])
    // One text does not parse and the other parses to something that is not a list; both lead to
    // the defaults.
    expect(map({ analysisDetail: '{oops', improvementSuggestions: '{"a":1}' })).toMatchObject({ detailList: ['暂无分析详情'], suggestionList: [] })
    // An empty list was read successfully, so it stays empty and does not get the placeholder
    // line.
    expect(map({ analysisDetail: [] }).detailList).toEqual([])
  })

  it.each([
    ['scores', { dimensions: ['a', 'b'], scores: [1, 2] }, { radarLabels: ['a', 'b'], radarValues: [1, 2] }],
    ['after when there are no scores', JSON.stringify({ dimensions: ['a'], after: [9] }), { radarLabels: ['a'], radarValues: [9] }],
  ])('the radar from %s', (_name, abilityChanges, radar) => {
    expect(map({ abilityChanges })).toMatchObject(radar)
  })

  // The mapper spreads an empty object in these cases, so the radar members are absent, not
  // undefined.
  it.each([
    ['no dimensions', { after: [1] }],
    ['text that does not parse', '{bad'],
  ])('no radar with %s', (_name, abilityChanges) => {
    expect(map({ abilityChanges })).not.toHaveProperty('radarLabels')
  })
})
