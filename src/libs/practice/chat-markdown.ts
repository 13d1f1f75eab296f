/**
 * The assistant's replies are Markdown. They are turned into HTML here and drawn only through the
 * sanitising rich-text view, never put into the page as they are.
 */
import MarkdownIt from 'markdown-it'

// GitHub-flavoured: tables, strike-through, bare links as links and inline HTML (which the rich-text view
// sanitises); a single line break is a line break.
const converter = new MarkdownIt({ html: true, linkify: true, breaks: true })

/** HTML of a Markdown text: "" for an empty or non-text value; the text itself when the converter throws. */
export function markdownToHtml(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  try {
    return converter.render(text)
  } catch {
    return text
  }
}
