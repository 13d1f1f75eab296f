/**
 * Exam questions as the exam and result pages use them: the question-type table, a question's options
 * read from whatever form the service sends them in, a stored answer matched back to option positions,
 * the answer text the service grades, and the cleaning of question HTML. Plain functions without state;
 * nothing here reaches the service, storage or the page.
 */
import { decodeHtmlEntities, removeTags } from '@/core/html-text'
import { firstText, isRecord, readText, shape } from '@/core/records'

export { decodeHtmlEntities }

export type QuestionTypeName = 'single' | 'multiple' | 'judge' | 'fill' | 'short'

export interface QuestionTypeInfo {
  type: QuestionTypeName
  label: string
}

/** The type of each question code; a code not listed here reads as code 1. */
export const QUESTION_TYPES: Readonly<Record<string, Readonly<QuestionTypeInfo>>> = Object.freeze({
  '1': Object.freeze({ type: 'single', label: '单选题' }),
  '2': Object.freeze({ type: 'multiple', label: '多选题' }),
  '3': Object.freeze({ type: 'judge', label: '判断题' }),
  '4': Object.freeze({ type: 'fill', label: '填空题' }),
  '5': Object.freeze({ type: 'short', label: '简答题' }),
})

// A Map, so a code such as "constructor" finds no inherited member.
const TYPE_BY_CODE: ReadonlyMap<string, Readonly<QuestionTypeInfo>> = new Map(Object.entries(QUESTION_TYPES))
const TYPE_NAMES: readonly string[] = [...TYPE_BY_CODE.values()].map((row) => row.type)

function isQuestionTypeName(v: unknown): v is QuestionTypeName {
  return typeof v === 'string' && TYPE_NAMES.includes(v)
}

/** The code is matched as text (2 and "2" are one code); anything else is a single-choice question. */
export function resolveQuestionType(code: unknown): QuestionTypeInfo {
  const row = TYPE_BY_CODE.get(asText(code)) ?? QUESTION_TYPES['1']
  return { type: row.type, label: row.label }
}

/** One option of a question. */
export interface QuestionOption {
  /** "true" or "false" on a judge question; otherwise one capital letter. */
  key: string
  /** Always equal to `key`. */
  value: string
  /** Plain text, never empty. */
  text: string
  /**
   * The option's own `content` member when the service sent one (raw service HTML, shown in place of
   * `text`). Any other members of an option sent as an object are carried along untyped.
   */
  content?: string
}

/**
 * What a page holds as a question's answer: a position or null ("single", "judge"), ascending positions
 * without repeats ("multiple"), the written text ("fill", "short").
 */
export type AnswerState = number | null | number[] | string

/** The members of a question that its submitted answer is built from. */
export interface AnswerableQuestion {
  type: QuestionTypeName
  options?: readonly QuestionOption[] | null
  userAnswer?: AnswerState
}

type JudgeValue = 'true' | 'false'

const TRUE_WORDS: ReadonlySet<string> = new Set(['true', '1', 'yes', 'y', 't', '正确', '对'])
const FALSE_WORDS: ReadonlySet<string> = new Set(['false', '0', 'no', 'n', 'f', '错误', '错'])
const JUDGE_TEXT: Readonly<Record<JudgeValue, string>> = { true: '正确', false: '错误' }

/** A missing value is no text; anything else is written out. */
function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

function readJudgeWord(source: unknown): JudgeValue | undefined {
  const word = asText(source).trim().toLowerCase()
  if (TRUE_WORDS.has(word)) return 'true'
  if (FALSE_WORDS.has(word)) return 'false'
  return undefined
}

const letterOf = (position: number): string => String.fromCharCode(65 + position)

function parseJson(text: string): { value: unknown } | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return { value }
  } catch {
    return undefined
  }
}

const splitTrimmed = (text: string, separator: string): string[] =>
  text
    .split(separator)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')

/** The raw entries: a list as sent, a JSON list, lines, or "|"-separated pieces; a bare word is no list. */
function readRawOptions(raw: unknown): unknown[] {
  if (Array.isArray(raw)) return raw
  if (typeof raw !== 'string') return []
  const text = raw.trim()
  if (text === '') return []
  const json = parseJson(text)
  if (json) return Array.isArray(json.value) ? json.value : []
  // Trimming each line also takes the carriage return of a CRLF ending.
  if (text.includes('\n')) return splitTrimmed(text, '\n')
  if (text.includes('|')) return splitTrimmed(text, '|')
  return []
}

/** The three computed members win over the sent object's own; a `content` that is no text is dropped. */
function buildOption(entry: unknown, key: string, text: string): QuestionOption {
  const own = isRecord(entry) ? entry : {}
  return shape<QuestionOption>({ ...own, key, value: key, text }, { content: readText })
}

function judgeOption(entry: unknown, position: number): QuestionOption {
  const label: unknown = isRecord(entry)
    ? firstText(entry.text, entry.content, entry.label, entry.value)
    : entry
  const own: unknown = isRecord(entry) ? entry.value : entry
  const source = own === undefined || own === null || own === '' || own === 0 || own === false ? label : own
  const key = readJudgeWord(source) ?? (position === 0 ? 'true' : 'false')
  const stripped = stripHtml(label)
  const text = stripped === '' || /^(true|false|1|0)$/i.test(stripped) ? JUDGE_TEXT[key] : stripped
  return buildOption(entry, key, text)
}

function choiceOption(entry: unknown, position: number): QuestionOption {
  if (!isRecord(entry)) return buildOption(entry, letterOf(position), stripHtml(entry))
  const text = stripHtml(
    firstText(entry.text, entry.label, entry.content, entry.valueText, entry.name, entry.title, entry.value),
  )
  const letter = firstText(entry.key, entry.code, entry.answer, entry.letter).trim().toUpperCase()
  return buildOption(entry, /^[A-Z]$/.test(letter) ? letter : letterOf(position), text)
}

/**
 * The options of a question. `type` is a type name, or a type code looked up in the table. Letters
 * follow the raw positions, so an entry without text that is dropped leaves a gap ("A", "C").
 */
export function parseQuestionOptions(
  raw: unknown,
  type: QuestionTypeName | number | string,
): QuestionOption[] {
  const name = isQuestionTypeName(type) ? type : resolveQuestionType(type).type
  const toOption = name === 'judge' ? judgeOption : choiceOption
  const options = readRawOptions(raw)
    .map((entry, position) => toOption(entry, position))
    .filter((option) => option.text !== '')
  if (name === 'judge' && options.length === 0) {
    return [
      buildOption(undefined, 'true', JUDGE_TEXT.true),
      buildOption(undefined, 'false', JUDGE_TEXT.false),
    ]
  }
  return options
}

/** `answer` is trimmed and not empty. On a judge question a word outside both lists means "false". */
function matchesAnswer(option: QuestionOption, answer: string, type: QuestionTypeName): boolean {
  if (type === 'judge') return option.value === (readJudgeWord(answer) ?? 'false')
  return option.key === answer.toUpperCase() || option.text === answer
}

/** The position of the first option that a stored answer names (by key or whole text), or null. */
export function findSingleAnswerIndex(
  options: readonly QuestionOption[] | null | undefined,
  stored: unknown,
  type: QuestionTypeName,
): number | null {
  const answer = asText(stored).trim()
  if (answer === '' || !options) return null
  const position = options.findIndex((option) => matchesAnswer(option, answer, type))
  return position < 0 ? null : position
}

/** "A,C", "ac" and "A, C" name the same options; tokens that name none are dropped. */
function multipleAnswerTokens(answer: string): string[] {
  if (answer.includes(',')) return splitTrimmed(answer, ',')
  if (/^[A-Za-z]{2,}$/.test(answer)) return answer.toUpperCase().split('')
  return [answer]
}

/** The ascending positions, without repeats, of the options that a stored multiple-choice answer names. */
export function findMultipleAnswerIndices(
  options: readonly QuestionOption[] | null | undefined,
  stored: unknown,
): number[] {
  const answer = asText(stored).trim()
  if (answer === '' || !options) return []
  const found = new Set<number>()
  for (const token of multipleAnswerTokens(answer)) {
    const position = options.findIndex((option) => matchesAnswer(option, token, 'multiple'))
    if (position >= 0) found.add(position)
  }
  return [...found].sort((a, b) => a - b)
}

/** The text the service grades: a key, "true"/"false", keys joined by "," or the written text. */
export function buildSubmitAnswer(question: AnswerableQuestion | null | undefined): string {
  if (!question) return ''
  const options = question.options ?? []
  const answer = question.userAnswer
  const chosen: QuestionOption | undefined = typeof answer === 'number' ? options[answer] : undefined
  switch (question.type) {
    case 'single':
      return chosen ? chosen.key || chosen.value || '' : ''
    case 'judge':
      return chosen ? chosen.value || chosen.key || '' : ''
    case 'multiple':
      if (!Array.isArray(answer)) return ''
      return answer
        .map((position) => options[position]?.key ?? '')
        .filter((key) => key !== '')
        .join(',')
    case 'fill':
    case 'short':
    default:
      return typeof answer === 'string' ? answer : ''
  }
}

/**
 * Question HTML with its script, style, iframe, video and audio elements (and their content) removed
 * and its line feeds taken out. This is no sanitiser: event handlers and `javascript:` links stay. Its
 * output must only ever reach the page through the sanitising RichTextView, never as HTML.
 */
export function sanitizeRichText(html: unknown): string {
  const text = asText(html)
  if (text === '') return ''
  return text
    .replace(/<(script|style|iframe|video|audio)(?=[\s/>])[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/\r?\n/g, '')
}

/**
 * The plain text of an HTML fragment: line breaks and closing blocks become line feeds, images and all
 * other tags go, runs of line feeds and of blanks shrink to one, and character references are decoded
 * last (so a decoded non-breaking space at either end stays, and decoded "<" is text, not a tag).
 */
export function stripHtml(html: unknown): string {
  const cleaned = sanitizeRichText(html)
  if (cleaned === '') return ''
  const lines = cleaned
    .replace(/<img(?=[\s/>])[^>]*>/gi, '')
    .replace(/<br(?=[\s/>])[^>]*>/gi, '\n')
    .replace(/<\/(?:p|div|li|h[1-6])\s*>/gi, '\n')
  const text = removeTags(lines)
    .replace(/\n{2,}/g, '\n')
    .replace(/[ \t]{2,}/g, ' ')
    .trim()
  return decodeHtmlEntities(text)
}
