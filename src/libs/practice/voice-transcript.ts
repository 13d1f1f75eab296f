/**
 * A finished voice practice on paper: the transcript file the service analyses, the members of the
 * analysis request, and the analysis answer turned into what the practice report page shows.
 */
import { formatDate } from '@/platform'
import { readNumber, readText } from '@/core/records'
import { FREE_PRACTICE_SCENE } from './practice-report'
import { formatGenerateDate, reportLines } from './report-format'
import { readAbilityChanges, type AbilityChanges, type PracticeReport, type PracticeReportDisplay } from './report-records'
import type { TranscriptEntry } from './voice-room-messages'

/** The content of the transcript file. */
export interface ConversationExport {
  practiceTime: string
  practiceDuration: number
  dialogMode: 'voice'
  provider: 'volcengine'
  messages: TranscriptEntry[]
}

export const TRANSCRIPT_FILE_TYPE = 'application/json;charset=utf-8'

/** Whole seconds from `start` to `now`, rounded, never below 0. */
export function secondsBetween(start: number, now: number): number {
  return Math.max(0, Math.round((now - start) / 1000))
}

/** The transcript of a connection as the file holds it; `sessionStart` 0 counts from the export. */
export function buildConversationExport(messageList: readonly TranscriptEntry[], sessionStart: number, now: number): ConversationExport {
  const start = sessionStart || now
  return {
    practiceTime: formatDate(new Date(start), 'YYYY-MM-DD HH:mm:ss'),
    practiceDuration: secondsBetween(start, now),
    dialogMode: 'voice',
    provider: 'volcengine',
    messages: messageList.map((m) => ({ role: m.role, content: m.content.trim() })).filter((m) => m.content !== ''),
  }
}

/** The file's text: a byte-order mark, then the JSON one member per line, two blanks per level. */
export function conversationExportText(content: ConversationExport): string {
  return '\uFEFF' + JSON.stringify(content, null, 2)
}

export function conversationFileName(sessionId: number | string | null, now: number): string {
  const id = sessionId === null || sessionId === '' ? 'session' : String(sessionId)
  return `voice_chat_${id}_${now}.json`
}

/** Labels of the default region dimension's codes, as the analysis names the customer's country. */
export const REGION_LABELS: Readonly<Record<string, string>> = {
  eu_na: '欧洲北美',
  latam: '中南美',
  jp_kr: '日韩',
  sea: '东南亚',
  me: '中东',
  africa: '非洲',
  russia: '俄罗斯',
}

/** The scene's country, else its country info, else its region; a region code becomes its label. */
export function customerCountryOf(sceneConfig: Readonly<Record<string, unknown>>): string {
  for (const key of ['country', 'countryInfo', 'region']) {
    const value = readText(sceneConfig[key])
    if (value) return Object.hasOwn(REGION_LABELS, value) ? REGION_LABELS[value] : value
  }
  return ''
}

export function sceneNameOf(sceneConfig: Readonly<Record<string, unknown>>): string {
  return readText(sceneConfig.sceneName) || FREE_PRACTICE_SCENE
}

/** A practice's length in seconds: "-" for none, "2分5秒" with minutes, else "59秒" (also "0秒"). */
export function formatVoiceDuration(value: unknown): string {
  if (value === undefined || value === null) return '-'
  const n = Math.floor(readNumber(value) ?? 0)
  const m = Math.floor(n / 60)
  const s = n % 60
  return m > 0 ? `${m}分${s}秒` : `${s}秒`
}

function radarOf(value: AbilityChanges | string | undefined): Pick<PracticeReportDisplay, 'radarLabels' | 'radarValues'> {
  let changes: AbilityChanges | undefined
  if (typeof value === 'string') {
    try {
      changes = readAbilityChanges(JSON.parse(value))
    } catch {
      return {}
    }
  } else changes = value
  const labels = changes?.dimensions
  const values = changes?.scores ?? changes?.after
  return labels && values ? { radarLabels: labels, radarValues: values } : {}
}

/**
 * The report page's record from an analysis answer that stored no report. `sceneName` is the one the
 * request was sent with.
 */
export function mapAnalyzeFileResponseToReport(answer: PracticeReport, sceneName: string): PracticeReportDisplay {
  const details = reportLines(answer.analysisDetail)
  const suggestions = reportLines(answer.improvementSuggestions)
  return {
    score: answer.score ?? 0,
    conversationSummary: answer.conversationSummary ?? '',
    baseInfo: [
      { label: '场景', value: answer.sceneName || sceneName || FREE_PRACTICE_SCENE },
      { label: '客户国家', value: answer.customerCountry || '-' },
      { label: '客户偏好', value: answer.customerPreference || '-' },
      { label: '练习时间', value: formatGenerateDate(answer.practiceTime) },
      { label: '练习时长', value: formatVoiceDuration(answer.practiceDuration) },
    ],
    detailList: details.ok && details.lines ? details.lines : ['暂无分析详情'],
    suggestionList: suggestions.ok && suggestions.lines ? suggestions.lines : [],
    ...radarOf(answer.abilityChanges),
  }
}
