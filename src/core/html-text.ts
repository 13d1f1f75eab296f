/**
 * HTML to plain text, the one reader. Screens differ in which steps they take (line breaks kept or not,
 * which entities, white space collapsed or not), so each names its rule; the steps themselves live here.
 */

export type EntityName = 'nbsp' | 'amp' | 'lt' | 'gt' | 'quot'

const ENTITY_TEXT: Readonly<Record<EntityName, [RegExp, string]>> = {
  nbsp: [/&nbsp;/g, ' '],
  amp: [/&amp;/g, '&'],
  lt: [/&lt;/g, '<'],
  gt: [/&gt;/g, '>'],
  quot: [/&quot;/g, '"'],
}

export interface PlainTextRule {
  /** A line-break tag and a closing paragraph tag become line feeds before the tags go. */
  lineBreaks?: boolean
  /** Entities replaced one after another in this order; a later one sees what an earlier one wrote. */
  entities: readonly EntityName[]
  /** Every run of white space becomes one blank. */
  collapseSpace?: boolean
}

/** Posters: tags removed, the five entities in a fixed order (so "&amp;lt;" ends as "<"), trimmed. */
export const POSTER_TEXT: PlainTextRule = { entities: ['nbsp', 'amp', 'lt', 'gt', 'quot'] }
/** Notification popups: line breaks kept, only blanks and ampersands decoded. */
export const NOTICE_TEXT: PlainTextRule = { lineBreaks: true, entities: ['nbsp', 'amp'] }
/** One-line summaries of cards: blanks decoded, white space collapsed, other entities left as they are. */
export const SUMMARY_TEXT: PlainTextRule = { entities: ['nbsp'], collapseSpace: true }

/** Everything from a less-than sign to the next greater-than sign removed. */
export function removeTags(text: string): string {
  return text.replace(/<[^>]*>/g, '')
}

/** An absent or empty value gives ""; otherwise the rule's steps in order, then a trim. */
export function htmlToPlainText(html: unknown, rule: PlainTextRule = POSTER_TEXT): string {
  if (html === undefined || html === null || html === '') return ''
  let text = String(html)
  if (rule.lineBreaks) text = text.replace(/<\s*br\s*\/?\s*>/gi, '\n').replace(/<\s*\/\s*p\s*>/gi, '\n')
  text = removeTags(text)
  for (const name of rule.entities) {
    const [pattern, value] = ENTITY_TEXT[name]
    text = text.replace(pattern, value)
  }
  if (rule.collapseSpace) text = text.replace(/\s+/g, ' ')
  return text.trim()
}

const NAMED: Readonly<Record<string, string>> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'" }

/**
 * Character references decoded in one pass: the named ones above in any letter case and decimal
 * references. Text produced by decoding is not decoded again; hexadecimal references and other names
 * pass unchanged. A decimal reference that names no character (beyond U+10FFFF, or a surrogate half)
 * stays as written, so hostile text never makes this throw.
 */
export function decodeHtmlEntities(text: unknown): string {
  if (text === undefined || text === null) return ''
  return String(text).replace(/&(#\d+|[a-z]+);/gi, (whole, name: string) => {
    // Own members only: "&constructor;" must not find what every object inherits.
    const lower = name.toLowerCase()
    if (Object.hasOwn(NAMED, lower)) return NAMED[lower]
    if (!name.startsWith('#')) return whole
    // Digits only, so the code is a whole number from 0 up (Infinity for absurdly long references).
    const code = Number(name.slice(1))
    const isCharacter = code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
    return isCharacter ? String.fromCodePoint(code) : whole
  })
}
