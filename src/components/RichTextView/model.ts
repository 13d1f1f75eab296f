/**
 * The rich-text renderer's parser: service HTML is sanitised first (no scripts, no event handlers,
 * no script URLs, no frames, no style sheets), then turned into a node tree that the view draws.
 * The start, end and text handlers see every node, as the view's hosts may adjust them.
 */
import DOMPurify from 'dompurify'
import { removeTags } from '@/core/html-text'

export interface RichElement {
  type: 'node'
  name: string
  attrs: Record<string, string>
  /** The element flows inline with text. */
  inline: boolean
  /** Class and style used for drawing; absent means the element's own attributes. */
  class?: string
  style?: string
  children: RichNode[]
}

export interface RichTextRun {
  type: 'text'
  text: string
}

export type RichNode = RichElement | RichTextRun

export interface ImageProp {
  mode: string
  padding: number
  lazyLoad: boolean
  domain: string
}

export type StartHandler = (node: RichElement) => void
export type EndHandler = (node: RichElement) => void
export type CharsHandler = (text: string) => string | void

export interface ParseOptions {
  startHandler?: StartHandler | null
  endHandler?: EndHandler | null
  charsHandler?: CharsHandler | null
  imageProp?: Partial<ImageProp>
}

export interface ParseResult {
  nodes: RichNode[]
  imageUrls: string[]
}

export const DEFAULT_IMAGE_PROP: ImageProp = { mode: 'aspectFit', padding: 0, lazyLoad: false, domain: '' }

export const NO_DATA_HTML =
  '<div style="color:#999;text-align:center;font-size:14px;padding:20px 0;">暂无内容</div>'

const INLINE = new Set([
  'a',
  'abbr',
  'b',
  'big',
  'br',
  'cite',
  'code',
  'del',
  'em',
  'font',
  'i',
  'img',
  'ins',
  'kbd',
  'label',
  'mark',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'u',
  'var',
])
const TABLE_TAGS = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th'])

/** Elements that never survive: active content, frames, forms, style sheets and media players. */
const FORBID_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'noscript',
  'template',
  'video',
  'audio',
  'source',
  'track',
  'portal',
  'svg',
  'math',
]
const FORBID_ATTR = ['srcset', 'action', 'formaction', 'background', 'ping', 'xlink:href', 'poster', 'srcdoc']

/**
 * The default start-tag rules: an element's own class and style are dropped; table elements get
 * their tag as class; a cell is 200rpx wide per column it spans and never grows or shrinks.
 */
export function defaultStartHandler(node: RichElement): void {
  delete node.attrs.class
  delete node.attrs.style
  if (!TABLE_TAGS.has(node.name)) return
  node.class = node.name + (node.inline ? ' inline' : '')
  node.style = ''
  if (node.name === 'td' || node.name === 'th') {
    const span = parseInt(node.attrs.colspan ?? '', 10)
    const w = 200 * (Number.isFinite(span) ? span : 1)
    node.style = `flex: 0 0 ${w}rpx; min-width: ${w}rpx; width: ${w}rpx;`
  }
}

let configured = false

/**
 * The sanitiser, set up once: a configuration passed on every call is parsed again each time, which
 * costs milliseconds per card on a slow phone.
 */
function sanitizer() {
  if (!configured && DOMPurify.isSupported) {
    configured = true
    DOMPurify.setConfig({
      RETURN_DOM_FRAGMENT: true,
      USE_PROFILES: { html: true },
      FORBID_TAGS,
      FORBID_ATTR,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    })
    // Links that survive open outside the app, never in a frame of ours.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A') node.removeAttribute('target')
    })
  }
  return DOMPurify
}

/** Sanitised HTML as a DOM fragment, or null where no sanitiser can run (then only text is shown). */
export function sanitizeToFragment(html: string): DocumentFragment | null {
  const purify = sanitizer()
  if (!purify.isSupported) return null
  // The configuration set up once already asks for a fragment; naming it here types the answer (a
  // configuration passed after setConfig is not parsed again).
  return purify.sanitize(html, { RETURN_DOM_FRAGMENT: true })
}

const isElement = (n: Node): n is Element => n.nodeType === 1

function prefixed(src: string, domain: string): string {
  if (!domain || /^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('//')) return src
  return domain.replace(/\/+$/, '') + '/' + src.replace(/^\/+/, '')
}

/**
 * Trees parsed with the default rules, by domain and content. Lists draw the same descriptions again and
 * again (every category switch, every page of a list), and each parse builds a throw-away document that
 * the engine must later sweep and compact, often in the middle of a scroll. Cached trees are frozen:
 * the view only reads them.
 */
const parsedByContent = new Map<string, ParseResult>()
const PARSED_KEPT = 300

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value)
    for (const v of Object.values(value)) deepFreeze(v)
  }
  return value
}

export function parseRichText(html: string, options: ParseOptions = {}): ParseResult {
  const start = options.startHandler === undefined ? defaultStartHandler : options.startHandler
  const imageProp = { ...DEFAULT_IMAGE_PROP, ...(options.imageProp ?? {}) }
  // Only the default rules give the same tree for the same content; a host's own handlers may not.
  if (start !== defaultStartHandler || options.endHandler || options.charsHandler) return parse(html, start, imageProp, options)
  const key = `${imageProp.domain}\u0000${String(html ?? '')}`
  const kept = parsedByContent.get(key)
  if (kept) {
    parsedByContent.delete(key)
    parsedByContent.set(key, kept)
    return kept
  }
  const result = deepFreeze(parse(html, start, imageProp, options))
  parsedByContent.set(key, result)
  if (parsedByContent.size > PARSED_KEPT) parsedByContent.delete(parsedByContent.keys().next().value!)
  return result
}

function parse(html: string, start: StartHandler | null, imageProp: ImageProp, options: ParseOptions): ParseResult {
  const imageUrls: string[] = []
  const text = (value: string): RichTextRun => {
    const out = options.charsHandler?.(value)
    return { type: 'text', text: typeof out === 'string' ? out : value }
  }

  const fragment = sanitizeToFragment(String(html ?? ''))
  if (!fragment) {
    const plain = removeTags(String(html ?? ''))
    return { nodes: plain ? [text(plain)] : [], imageUrls }
  }

  const walk = (parent: Node): RichNode[] => {
    const out: RichNode[] = []
    parent.childNodes.forEach((child) => {
      if (child.nodeType === 3) {
        const value = child.textContent ?? ''
        if (value) out.push(text(value))
        return
      }
      if (!isElement(child)) return
      const el = child
      const name = el.tagName.toLowerCase()
      const attrs: Record<string, string> = {}
      for (const a of Array.from(el.attributes)) attrs[a.name.toLowerCase()] = a.value
      const node: RichElement = { type: 'node', name, attrs, inline: INLINE.has(name), children: [] }
      if (name === 'img' && attrs.src) {
        attrs.src = prefixed(attrs.src, imageProp.domain)
        imageUrls.push(attrs.src)
      }
      start?.(node)
      node.children = walk(el)
      options.endHandler?.(node)
      out.push(node)
    })
    return out
  }
  return { nodes: walk(fragment), imageUrls }
}

/** Style declarations that could lift content out of its box or fetch from elsewhere are dropped. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => {
      if (!d) return false
      const [prop = '', ...rest] = d.split(':')
      const value = rest.join(':').toLowerCase()
      const p = prop.trim().toLowerCase()
      if (p === 'position' && /fixed|absolute|sticky/.test(value)) return false
      if (p === 'z-index' || p === 'behavior' || p.startsWith('-moz-binding')) return false
      return !/url\s*\(|expression\s*\(|javascript:|@import/.test(value)
    })
    .join('; ')
}
