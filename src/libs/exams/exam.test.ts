/*
 * Runs tables of raw input and expected output against the exam helpers: type lookup, option
 * parsing, answer matching, answer encoding and HTML cleaning. The suites follow the path of a
 * question's data, and the matching and encoding suites build most of their options with
 * parseQuestionOptions, so a change in parsing can break them as well. Those option lists are
 * shared by the rows of a suite; the helpers only read them, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  buildSubmitAnswer,
  decodeHtmlEntities,
  findMultipleAnswerIndices,
  findSingleAnswerIndex,
  parseQuestionOptions,
  resolveQuestionType,
  sanitizeRichText,
  stripHtml,
  type AnswerableQuestion,
  type QuestionOption,
} from '@/libs/exams'

/** key and text of each option, the members a page draws and matches by. */
const keysAndTexts = (options: QuestionOption[]) => options.map((o) => [o.key, o.text])

describe('question types', () => {
  // Codes are compared as text, so 2 and "2" hit the same row, while 9, 0, blank and missing codes
  // fall back to single choice. The type name "judge" is no code and falls back too. "constructor"
  // guards the Map lookup: a plain object lookup would find an inherited member instead of
  // nothing.
  it.each([
    [1, 'single', '单选题'],
    [2, 'multiple', '多选题'],
    ['2', 'multiple', '多选题'],
    ['3', 'judge', '判断题'],
    [4, 'fill', '填空题'],
    [5, 'short', '简答题'],
    [9, 'single', '单选题'],
    [0, 'single', '单选题'],
    ['', 'single', '单选题'],
    [undefined, 'single', '单选题'],
    [null, 'single', '单选题'],
    ['judge', 'single', '单选题'],
    ['constructor', 'single', '单选题'],
  ])('code %j is %s (%s)', (code, type, label) => {
    expect(resolveQuestionType(code)).toEqual({ type, label })
  })
})

describe('options of a choice question, from every raw form', () => {
  // JSON is tried before any splitting, so an object holding "x|y" gives no options rather than
  // two pieces. Letters depend on when empties go: " x | | y " loses its blank piece before
  // letters are given and yields A and B, while the list ["a", "", "c"] is lettered by position
  // first and yields A and C.
  it.each([
    ['bars', 'A|B|C', [['A', 'A'], ['B', 'B'], ['C', 'C']]],
    ['bars with blanks and empty pieces', ' x | | y ', [['A', 'x'], ['B', 'y']]],
    ['lines (CRLF, blank lines dropped)', 'x\r\ny\n\n z ', [['A', 'x'], ['B', 'y'], ['C', 'z']]],
    ['lines win over bars', 'a|b\nc', [['A', 'a|b'], ['B', 'c']]],
    ['a JSON list of texts', '["plain","<b>bold</b>"]', [['A', 'plain'], ['B', 'bold']]],
    ['a JSON list of numbers', '[1, 2]', [['A', '1'], ['B', '2']]],
    ['a JSON object', '{"a":"x|y"}', []],
    ['a JSON number', '5', []],
    ['one bare word', 'word', []],
    ['broken JSON without bars or lines', '["a"', []],
    ['blank text', '   ', []],
    ['an empty list', [], []],
    ['nothing', undefined, []],
    ['null', null, []],
    ['a number', 7, []],
    ['an object', { A: 'x' }, []],
    ['a list whose second entry is empty', ['a', '', 'c'], [['A', 'a'], ['C', 'c']]],
    ['a list with an entry that is only a picture', ['a', '<img src="x" onerror="alert(1)">', 'c'], [['A', 'a'], ['C', 'c']]],
    ['a list with a truth value and a null', [true, null, 'x'], [['A', 'true'], ['C', 'x']]],
  ])('%s', (_name, raw, expected) => {
    expect(keysAndTexts(parseQuestionOptions(raw, 'single'))).toEqual(expected)
  })

  // The letter comes from key, code, answer or letter, trimmed and upper-cased, and must then be
  // exactly one of A to Z; "AB", "1" and "é" fail that and take the letter of their position. An
  // entry without text is dropped only after lettering, so the one behind it stays B.
  it.each([
    ['its own letter, upper-cased', [{ key: 'c', text: '<p>x</p>' }], [['C', 'x']]],
    ['a key of two letters falls back to the position', [{ text: 'a' }, { key: 'AB', text: 'b' }], [['A', 'a'], ['B', 'b']]],
    ['a letter from code, answer or letter', [{ code: ' d ', text: 'a' }, { answer: 'a', text: 'b' }, { letter: 'z', text: 'c' }], [['D', 'a'], ['A', 'b'], ['Z', 'c']]],
    ['a key that is no letter falls back to the position', [{ key: '1', text: 'a' }, { key: 'é', text: 'b' }], [['A', 'a'], ['B', 'b']]],
    ['text from the first non-empty member in order', [{ label: '', content: 'c', name: 'n' }, { valueText: 'vt', name: 'n' }, { title: 't', value: 'v' }, { value: 3 }], [['A', 'c'], ['B', 'vt'], ['C', 't'], ['D', '3']]],
    ['an object without any text is dropped', [{ key: 'A' }, { text: 'b' }], [['B', 'b']]],
  ])('an object option takes %s', (_name, raw, expected) => {
    expect(keysAndTexts(parseQuestionOptions(raw, 'multiple'))).toEqual(expected)
  })

  // The sent members are spread first and the computed ones written over them: the stale value
  // becomes "B", while id 7 and the raw content survive next to the stripped text "x".
  it("keeps an object option's own members beside the computed ones, which win", () => {
    const [option] = parseQuestionOptions([{ id: 7, key: 'b', value: 'stale', text: '<i>x</i>', content: '<i>x</i>' }], 'single')
    expect(option).toEqual({ id: 7, key: 'B', value: 'B', text: 'x', content: '<i>x</i>' })
    const [other] = parseQuestionOptions([{ text: 'y', content: { html: 'y' } }], 'single')
    // The content sent here is an object, not text, so it must not reach the page. toEqual treats
    // a member set to undefined like an absent one, so either form would pass.
    expect(other).toEqual({ key: 'A', value: 'A', text: 'y' })
  })
})

describe('options of a judge question', () => {
  // Unlike keysAndTexts this also shows value, because on a judge question key and value must both
  // be "true" or "false".
  const judge = (raw: unknown, type: string | number = 'judge') =>
    parseQuestionOptions(raw, type).map((o) => [o.key, o.value, o.text])

  // An entry's value decides unless it is missing, null, empty, 0 or false; then the label does.
  // If that word is in neither list, position 0 becomes true and every later one false, which is
  // why a third unknown entry is false again. Known words beat position, so a reversed pair keeps
  // its order with the keys false, true. Texts such as "True" or "1" are replaced by the standard
  // wording.
  it.each([
    ['no options', undefined, [['true', 'true', '正确'], ['false', 'false', '错误']]],
    ['a bare word (no list)', '对', [['true', 'true', '正确'], ['false', 'false', '错误']]],
    ['the words 对 and 错', ['对', '错'], [['true', 'true', '对'], ['false', 'false', '错']]],
    ['the words in reverse order', ['错', '对'], [['false', 'false', '错'], ['true', 'true', '对']]],
    ['two entries that are no list words', ['是', '否'], [['true', 'true', '是'], ['false', 'false', '否']]],
    ['a third unknown entry', ['甲', '乙', '丙'], [['true', 'true', '甲'], ['false', 'false', '乙'], ['false', 'false', '丙']]],
    ['the words true and false as texts', 'True|FALSE', [['true', 'true', '正确'], ['false', 'false', '错误']]],
    ['an object whose value and text are 1', [{ value: 1, text: '1' }], [['true', 'true', '正确']]],
    ['an object whose value decides over its text', [{ value: 'F', text: '是' }], [['false', 'false', '是']]],
    ['an object whose value is 0: the label decides', [{ value: 0, text: '错误' }], [['false', 'false', '错误']]],
    ['an object with only value false: the label is empty', [{ value: false }, { value: false }], [['true', 'true', '正确'], ['false', 'false', '错误']]],
  ])('%s', (_name, raw, expected) => {
    expect(judge(raw)).toEqual(expected)
  })

  it('is chosen by the type code as well as by the type name', () => {
    expect(judge(['a', 'b'], 3)).toEqual([['true', 'true', 'a'], ['false', 'false', 'b']])
    expect(judge(['a', 'b'], '1')).toEqual([['A', 'A', 'a'], ['B', 'B', 'b']])
  })
})

describe('stored answers matched to options', () => {
  const cities = parseQuestionOptions(['北京', '上海', '广州', '深圳'], 'single')
  // An empty list on a judge question yields the default pair, so position 0 is true and position
  // 1 is false in the rows below.
  const truth = parseQuestionOptions([], 'judge')

  // The stored answer is trimmed first, and a blank one gives null before any matching; otherwise
  // a blank judge answer would count as false, as "maybe" does. A text must match whole, so "上"
  // does not find "上海". The const assertion keeps the type names literal, as the finder's third
  // parameter requires.
  it.each([
    ['a lower-case key', cities, 'b', 'single', 1],
    ['a key with blanks', cities, ' C ', 'single', 2],
    ["an option's whole text", cities, ' 上海 ', 'single', 1],
    ['part of a text', cities, '上', 'single', null],
    ['an unknown key', cities, 'Z', 'single', null],
    ['the empty answer', cities, '', 'single', null],
    ['no answer', cities, undefined, 'single', null],
    ['no options', [], 'A', 'single', null],
    ['missing options', undefined, 'A', 'single', null],
    ['对', truth, '对', 'judge', 0],
    ['TRUE', truth, 'TRUE', 'judge', 0],
    ['the number 1', truth, 1, 'judge', 0],
    ['错', truth, '错', 'judge', 1],
    ['a word outside the lists', truth, 'maybe', 'judge', 1],
    ['the empty answer on a judge question', truth, ' ', 'judge', null],
  ] as const)('single: %s', (_name, options, stored, type, expected) => {
    expect(findSingleAnswerIndex(options, stored, type)).toBe(expected)
  })

  // With a comma the answer is split there; without one, two or more plain letters are taken one
  // by one, so "DZ" gives D at 3 and drops Z. "A C" fits neither form and stays one token that
  // matches nothing. Positions are collected in a set and sorted, which turns "C,A,C" into [0, 2].
  it.each([
    ['C,A,C', [0, 2]],
    ['ca', [0, 2]],
    ['A, C', [0, 2]],
    [',A,,C,', [0, 2]],
    ['广州,北京', [0, 2]],
    ['a', [0]],
    ['DZ', [3]],
    ['A C', []],
    ['Z', []],
    ['', []],
    [undefined, []],
  ])('multiple: %j gives %j', (stored, expected) => {
    expect(findMultipleAnswerIndices(cities, stored)).toEqual(expected)
  })

  it('multiple: no options give no positions', () => {
    expect(findMultipleAnswerIndices([], 'A')).toEqual([])
    expect(findMultipleAnswerIndices(null, 'A')).toEqual([])
  })
})

describe('answers encoded for submission', () => {
  const abcd = parseQuestionOptions('A|B|C|D', 'multiple')
  const truth = parseQuestionOptions([], 'judge')
  const own = parseQuestionOptions([{ key: 'c', text: 'x' }], 'single')
  // Written by hand because the parser gives each option a letter or a judge word as key; the
  // empty key is needed to reach the fallback to value.
  const bare: QuestionOption[] = [{ key: '', value: 'V', text: 't' }]

  // The encoder keeps the order it is given, so [2, 0] becomes "C,A"; sorting is left to whoever
  // builds the positions. A position past the end adds nothing, not even a stray comma, and
  // written answers keep their blanks.
  it.each<[string, AnswerableQuestion | null, string]>([
    ['multiple [0, 2]', { type: 'multiple', options: abcd, userAnswer: [0, 2] }, 'A,C'],
    ['multiple in the order of the list', { type: 'multiple', options: abcd, userAnswer: [2, 0] }, 'C,A'],
    ['multiple with a position beyond the options', { type: 'multiple', options: abcd, userAnswer: [0, 9] }, 'A'],
    ['multiple with no positions', { type: 'multiple', options: abcd, userAnswer: [] }, ''],
    ['multiple without an answer', { type: 'multiple', options: abcd }, ''],
    ['single with no choice', { type: 'single', options: abcd, userAnswer: null }, ''],
    ['single at position 1', { type: 'single', options: abcd, userAnswer: 1 }, 'B'],
    ["single on an option's own letter", { type: 'single', options: own, userAnswer: 0 }, 'C'],
    ['single beyond the options', { type: 'single', options: abcd, userAnswer: 9 }, ''],
    ['single with an empty key', { type: 'single', options: bare, userAnswer: 0 }, 'V'],
    ['single without options', { type: 'single', userAnswer: 0 }, ''],
    ['judge on the default pair at position 1', { type: 'judge', options: truth, userAnswer: 1 }, 'false'],
    ['judge at position 0', { type: 'judge', options: truth, userAnswer: 0 }, 'true'],
    ['judge with no choice', { type: 'judge', options: truth, userAnswer: null }, ''],
    ['fill as written', { type: 'fill', options: [], userAnswer: ' x ' }, ' x '],
    ['short unwritten', { type: 'short', options: [], userAnswer: '' }, ''],
    ['a missing question', null, ''],
  ])('%s', (_name, question, expected) => {
    expect(buildSubmitAnswer(question)).toBe(expected)
  })

  // "ca" is read as C and A, sorted to [0, 2] and encoded as "A,C": the same choices in the comma
  // form.
  it('a stored answer read back and encoded again gives the stored text', () => {
    const positions = findMultipleAnswerIndices(abcd, 'ca')
    expect(buildSubmitAnswer({ type: 'multiple', options: abcd, userAnswer: positions })).toBe('A,C')
  })
})

describe('question HTML', () => {
  // The closing tag must repeat the opening name in any letter case, and the match is the shortest
  // one, so "keep" between two scripts survives. A blank, slash or ">" must follow the name, which
  // spares "scripts".
  it.each([
    ['a script in capitals across lines', 'a<SCRIPT type="x">\nalert(1)\n</Script>b', 'ab'],
    ['every dropped element with its content', '<style>p{}</style><iframe src="x"></iframe><video><source src="v"></video><audio>x</audio>t', 't'],
    ['each element ends at its first closing tag', '<script>a</script>keep<script>b</script>', 'keep'],
    ['a tag that only begins like script', '<scripts>x</scripts>', '<scripts>x</scripts>'],
    ['line feeds with their carriage returns', '<p>a</p>\r\n<p>b</p>\n', '<p>a</p><p>b</p>'],
    ['event handlers and script links are left for the rich-text view', '<img src="x" onerror="alert(1)"><a href="javascript:x()">y</a>', '<img src="x" onerror="alert(1)"><a href="javascript:x()">y</a>'],
    ['nothing', undefined, ''],
    ['the empty text', '', ''],
  ])('sanitizeRichText: %s', (_name, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected)
  })

  // Order matters here. Line feeds of the source go before tags become line feeds, so
  // "line1\nline2" joins up. Only closing blocks break a line, hence "a\nbc". Decoding comes after
  // tag removal and trimming, so escaped markup stays as text and decoded blanks at the ends are
  // kept.
  it.each([
    ['two paragraphs', '<p>a</p><p>b</p>', 'a\nb'],
    ['a line break and a division', 'a<br>b<div>c</div>', 'a\nbc'],
    ['every form of line break', 'a<br/>b<br />c<BR>d', 'a\nb\nc\nd'],
    ['headings and list items', '<h2>T</h2><ul><li>1</li><li>2</li></ul>', 'T\n1\n2'],
    ['non-breaking spaces at both ends', '<p>&nbsp;x&nbsp;</p>', ' x '],
    ['runs of blanks and tabs', 'x  \t y', 'x y'],
    ['line feeds of the source', 'line1\nline2', 'line1line2'],
    ['a hostile picture', 'a<img src="x" onerror="alert(1)">b', 'ab'],
    ['a script', '<script>bad()</script>ok', 'ok'],
    ['escaped markup stays text', '&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['references decoded once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('stripHtml: %s', (_name, html, expected) => {
    expect(stripHtml(html)).toBe(expected)
  })

  // Decoding is a single pass, so "&#38;lt;" stops at "&lt;". 1114111 is the highest Unicode code
  // point, and 55296 to 57343 are surrogates, which are no characters by themselves; references
  // outside the valid range stay as written, as do hexadecimal ones and unknown names.
  it.each([
    ['an escaped reference, once', '&amp;lt;', '&lt;'],
    ['decimal 65', '&#65;', 'A'],
    ['decimal with leading zeros', '&#0060;', '<'],
    ['names in any letter case', '&LT;&Gt;&Amp;&NBSP;&QUOT;&#39;&APOS;', '<>& "\'\''],
    ['decoded references form no new ones', '&#38;lt;', '&lt;'],
    ['an astral character', '&#128512;', '😀'],
    ['the highest code', '&#1114111;', '\u{10ffff}'],
    ['beyond the highest code', '&#1114112;', '&#1114112;'],
    ['an absurdly long reference', '&#99999999999999999999999999;', '&#99999999999999999999999999;'],
    ['a high surrogate', '&#55296;', '&#55296;'],
    ['a low surrogate', '&#57343;', '&#57343;'],
    ['hexadecimal', '&#x41;', '&#x41;'],
    ['other names', '&copy;&hellip;', '&copy;&hellip;'],
    ['names every object inherits', '&constructor;&toString;&valueOf;', '&constructor;&toString;&valueOf;'],
    ['no semicolon', '&lt b', '&lt b'],
    ['nothing', undefined, ''],
  ])('decodeHtmlEntities: %s', (_name, text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected)
  })
})
