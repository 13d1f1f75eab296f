/*
 * Checks how voice room messages are decoded and how they change a session, using a hand-built
 * session in place of the real one. The checks follow the path of a message: bytes to text,
 * envelope to payload, payload search, status words, transcript lines, and at last whole messages
 * sent through the two entry points. Each session test makes a fresh session and compares both its
 * fields and the ordered list of operations called on it. The small helpers are pinned down first,
 * since the later cases rest on their rules for depth, empty values and number-like flags.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  collectPayloadValues,
  decodeVolcUtf8,
  findPayloadValue,
  isStatusOnlyText,
  onVolcRoomBinaryMessage,
  onVolcSubtitleMessage,
  parseNestedJsonValues,
  parseVolcBinaryPayload,
  parseVolcTlvEnvelope,
  toOptionalBoolean,
  applyVolcConversationState,
  handleFinalTranscript,
  type VoiceRoomSession,
} from '@/libs/practice/voice-room-messages'

/**
 * The session names this id as the remote audio user, so an event or payload sent by it counts as
 * the AI's. The learner's id matters only in being different.
 */
const AI = 'ai-1'
const LEARNER = 'learner-7'

/**
 * Leaves the five operations out, so a test can set data members but can't replace a recording
 * operation by accident.
 */
type Fields = Partial<Omit<VoiceRoomSession, 'getRemoteAudioUserId' | 'markRemoteInteraction' | 'markAiSpeaking' | 'finishAiSpeaking' | 'armAgentResponseWatchdog'>>

/** A session whose operations behave as the voice session's do, and record their calls. */
function session(fields: Fields = {}) {
  // Holds one text per operation, with its argument after a colon. Tests compare the whole list,
  // so an extra call or a changed order fails as surely as a lost one.
  const calls: string[] = []
  // The given fields are spread after the defaults and so win over them. The list and the record
  // of finalized lines are new objects for each session, which keeps one test's transcript out of
  // the next.
  const s: VoiceRoomSession = {
    voiceState: 'recording',
    isMuted: false,
    welcomeMessage: '',
    hasRemoteInteraction: false,
    errorMessage: '',
    asrText: '',
    aiReplyText: '',
    messageList: [],
    _finalizedSeq: {},
    ...fields,
    // Speaker checks compare a sender with this value, so it has to be the same constant the
    // events use.
    getRemoteAudioUserId: () => AI,
    // Raising the flag matters as well as the record: a welcome counts as pending only while no
    // remote interaction has been seen.
    markRemoteInteraction(source) {
      calls.push(`interaction:${source}`)
      s.hasRemoteInteraction = true
    },
    // The call is recorded even when the state stays put. An ended or failed session keeps its
    // state, so a case can expect "speaking" in the calls and still find "error" in the session.
    markAiSpeaking() {
      calls.push('speaking')
      if (s.voiceState !== 'ended' && s.voiceState !== 'error') s.voiceState = 'ai_speaking'
    },
    // A muted session returns to idle rather than recording, which is why some cases expect a
    // session state that differs from the state returned.
    finishAiSpeaking() {
      calls.push('finish')
      if (s.voiceState !== 'ended' && s.voiceState !== 'error') s.voiceState = s.isMuted ? 'idle' : 'recording'
    },
    // Starts no timer, so the tests can check that the wait was asked for without waiting or
    // faking a clock.
    armAgentResponseWatchdog(label) {
      calls.push(`watchdog:${label}`)
    },
  }
  // The operations write to this same object and list, so both can be read after the call under
  // test.
  return { s, calls }
}

/** A room message's bytes in base64: magic, big-endian length (the payload's unless given), payload, extra bytes. */
function tlv(magic: string, payload: string | number[], opts: { length?: number; tail?: number[] } = {}): string {
  // A text is turned into UTF-8 first, so the length counts bytes and not characters: "你好" adds 6,
  // not 2. A list is taken as raw bytes, which allows a payload that is no text.
  const body = typeof payload === 'string' ? [...Buffer.from(payload, 'utf8')] : payload
  // A given length replaces the true one without touching the payload, which is how a header that
  // promises more than it carries is made.
  const length = opts.length ?? body.length
  const head = [...Buffer.from(magic, 'latin1'), (length >>> 24) & 255, (length >>> 16) & 255, (length >>> 8) & 255, length & 255]
  // The tail comes after the payload and isn't counted in the length, so a reader that trusts the
  // length stops before it.
  return Buffer.from([...head, ...body, ...(opts.tail ?? [])]).toString('base64')
}

// Keeps the log quiet and lets the envelope tests read the warnings. Those tests compare the full
// list of warnings, so calls kept from an earlier test would fail them.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('decodeVolcUtf8', () => {
  // The decoder joins the low bits of the bytes without checking them: 0xe4 0xb8 0xad gives 0x4000
  // + 0xe00 + 0x2d = 0x4e2d, "中". Several rows pin results that a strict decoder such as
  // TextDecoder would turn into U+FFFD, so swapping one in changes behaviour. A byte that can't
  // start a character, or a lead without enough bytes after it, costs one U+FFFD and decoding goes
  // on at the next byte.
  it.each([
    ['ASCII', [0x48, 0x69], 'Hi'],
    ['two bytes', [0xc3, 0xa9], 'é'],
    ['three bytes', [0xe4, 0xb8, 0xad], '中'],
    ['four bytes as a surrogate pair', [0xf0, 0x9f, 0x98, 0x80], '\u{1F600}'],
    ['overlong two-byte NUL', [0xc0, 0x80], '\u0000'],
    ['overlong two-byte "A"', [0xc1, 0x81], 'A'],
    ['overlong three-byte "/"', [0xe0, 0x80, 0xaf], '/'],
    ['overlong four-byte NUL: the low bits of a negative offset', [0xf0, 0x80, 0x80, 0x80], '\uDBC0\uDC00'],
    ['U+110000: bit 20 of the offset is dropped', [0xf4, 0x90, 0x80, 0x80], '\uD800\uDC00'],
    ['U+1FFFFF, the largest four-byte value', [0xf7, 0xbf, 0xbf, 0xbf], '\uDBBF\uDFFF'],
    ['a three-byte surrogate is not refused', [0xed, 0xa0, 0x80], '\uD800'],
    ['the bytes after a lead are not tested', [0xc3, 0x41], '\u00C1'],
    ['a continuation byte where a lead is expected', [0x80, 0x41], '\uFFFDA'],
    ['0xF8 and 0xFF', [0xf8, 0xff], '\uFFFD\uFFFD'],
    ['a lead cut off by the end, then its continuation', [0x41, 0xe4, 0xb8], 'A\uFFFD\uFFFD'],
    ['a two-byte lead as the last byte', [0x41, 0xc3], 'A\uFFFD'],
    ['a four-byte lead with two bytes left', [0xf0, 0x9f, 0x98], '\uFFFD\uFFFD\uFFFD'],
    ['nothing', [], ''],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeVolcUtf8(Uint8Array.from(bytes))).toBe(expected)
  })

  it('every four-byte form, in range or not, gives one well-formed surrogate pair', () => {
    // These eight leads are the whole four-byte range; 0xf8, the next byte, is refused in the
    // table above.
    for (let lead = 0xf0; lead <= 0xf7; lead++) {
      // 0x00 and 0xff are no continuation bytes. They belong here because just the low six bits
      // count: 0x00 acts like 0x80, and 0xff like 0xbf.
      for (const c of [0x00, 0x80, 0xbf, 0xff]) {
        const text = decodeVolcUtf8(Uint8Array.from([lead, c, c, c]))
        // Two units rule out the replacement path, which would give one character for each of the
        // four bytes.
        expect(text).toHaveLength(2)
        // The first unit must be a high surrogate and the second a low one. Without masking, a
        // value below 0x10000 gives a negative offset and one above 0x10ffff an offset too large,
        // and either could push a unit out of its range.
        expect(text.charCodeAt(0)).toBeGreaterThanOrEqual(0xd800)
        expect(text.charCodeAt(0)).toBeLessThanOrEqual(0xdbff)
        expect(text.charCodeAt(1)).toBeGreaterThanOrEqual(0xdc00)
        expect(text.charCodeAt(1)).toBeLessThanOrEqual(0xdfff)
      }
    }
  })
})

describe('parseVolcTlvEnvelope', () => {
  // Takes the second argument of each warning, where the error is expected, and gives an empty
  // text if it is something else. It is a function so that the calls are read after the parse, not
  // before.
  const warned = () => vi.mocked(console.warn).mock.calls.map((c) => (c[1] instanceof Error ? c[1].message : ''))

  // The padding row needs "12": 8 head bytes and 8 payload bytes make 16, which base64 pads with
  // "==". With "1" the total is 15 and there would be no padding to strip. An empty magic marks a
  // payload that came from the text or message member, and the blank rows show that the message is
  // used only when the text is empty.
  it.each([
    ['a subtitle envelope', { binaryBase64: tlv('subv', '{"text":"你好"}') }, 'subv', { text: '你好' }],
    ['bytes after the payload are ignored', { binaryBase64: ` ${tlv('conv', '{"a":1}', { tail: [0x7b, 0x7d] })}\n` }, 'conv', { a: 1 }],
    ['any other magic', { binaryBase64: tlv('abcd', 'asr_start') }, 'abcd', { event: 'asr_start' }],
    ['padding may be left out', { binaryBase64: tlv('subv', '{"a":12}').replace(/=+$/, '') }, 'subv', { a: 12 }],
    ['a magic byte above 127 is one character', { binaryBase64: tlv('\u00ffxyz', '{}') }, '\u00ffxyz', {}],
    ['no bytes: the text member', { binaryBase64: '  ', text: '{"a":2}' }, '', { a: 2 }],
    ['no bytes, no text: the message member', { text: '', message: 'hello' }, '', { text: 'hello' }],
    ['nothing at all', {}, '', {}],
  ])('%s', (_name, event, magic, payload) => {
    expect(parseVolcTlvEnvelope(event)).toEqual({ magic, payload })
    // Having no bytes is an ordinary case, so falling back to the text members must stay silent
    // here.
    expect(console.warn).not.toHaveBeenCalled()
  })

  // The head alone takes 8 bytes, so 7 can't be read. The failure text gives the promised length
  // over the bytes present, as in 10/6. The row with 0xffffffff shows the length is read as
  // unsigned; as a signed number it would be -1 and could slip past a test for "too long".
  it.each([
    ['7 bytes', Buffer.from([0x73, 0x75, 0x62, 0x76, 0, 0, 0]).toString('base64'), 'TLV 消息长度不足'],
    ['a length of 10 over 6 payload bytes', tlv('subv', '{"a":1}'.slice(0, 6), { length: 10 }), 'TLV 长度无效：10/6'],
    ['a length above 2^31', tlv('subv', 'abc', { length: 0xffffffff }), 'TLV 长度无效：4294967295/3'],
    ['text that is no base64', '@@@@', 'TLV 消息不是有效的 base64'],
  ])('%s: the failure is logged and the text members are read instead', (_name, binaryBase64, failure) => {
    expect(parseVolcTlvEnvelope({ binaryBase64, text: '{"from":"text"}' })).toEqual({ magic: '', payload: { from: 'text' } })
    // Exactly one warning: the fallback itself must not add a second.
    expect(warned()).toEqual([failure])
  })
})

describe('parseVolcBinaryPayload', () => {
  // The rows fix an order of attempts. The stretch from the first "{" to the last "}" comes before
  // the whole text, which is why "[1,{"a":2}]" loses its list. A JSON value that is no object
  // becomes text, with 0 and null becoming empty while 42 stays "42". What is no JSON counts as an
  // event only when a known prefix is followed by a separator; otherwise it is plain text.
  it.each([
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['blanks and NULs', ' \u0000 ', {}],
    ['JSON framed by NULs', '\u0000{"a":1}\u0000', { a: 1 }],
    ['a prefix and a suffix around an object', 'data: {"a":{"b":2}} end', { a: { b: 2 } }],
    ['a list', '[1,"[2]"]', [1, [2]]],
    ['the stretch between the braces is tried first, also inside a list', '[1,{"a":2}]', { a: 2 }],
    ['a JSON text', '"hi"', { text: 'hi' }],
    ['a JSON number', 42, { text: '42' }],
    ['JSON true', 'true', { text: 'true' }],
    ['JSON 0', '0', { text: '' }],
    ['JSON null', 'null', { text: '' }],
    ['braces that hold no JSON', '{oops}', { text: '{oops}' }],
    ['an event word with "_"', 'asr_end', { event: 'asr_end' }],
    ['an event word in capitals with "."', 'TTS.Start', { event: 'TTS.Start' }],
    ['an event word with ":"', 'conversation:idle', { event: 'conversation:idle' }],
    ['an event prefix without a separator', 'asrend', { text: 'asrend' }],
    ['plain text', 'hello there', { text: 'hello there' }],
    ['an object is taken as it is, its JSON members parsed', { a: '{"b":1}', c: ' x ' }, { a: { b: 1 }, c: ' x ' }],
  ])('%s', (_name, value, expected) => {
    expect(parseVolcBinaryPayload(value)).toEqual(expected)
  })
})

describe('parseNestedJsonValues', () => {
  // Trimming serves only the test for braces or brackets. A text that doesn't parse comes back
  // with its blanks, so a speaker's words aren't altered by the attempt.
  it.each([
    ['a JSON object text, trimmed to test', ' {"a":1} ', { a: 1 }],
    ['a JSON list text', '[1,"{\\"b\\":2}"]', [1, { b: 2 }]],
    ['braces without JSON stay untrimmed', ' {a} ', ' {a} '],
    ['plain text stays untrimmed', ' plain ', ' plain '],
    ['a number', 5, 5],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(parseNestedJsonValues(value)).toEqual(expected)
  })

  it('parses no deeper than depth 4', () => {
    // Each level is the JSON text of an object whose member x holds the next level's text.
    let text = '{"x":"end"}'
    // Four rounds make five objects, one inside the text of the next. Three of them are opened, so
    // the two innermost must still be text in the result.
    for (let i = 0; i < 4; i++) text = JSON.stringify({ x: text })
    const out = parseNestedJsonValues(text)
    // Texts parsed at depths 0, 2 and 4; the object parsed at depth 4 sits at depth 5 and is left as it is.
    expect(out).toEqual({ x: { x: { x: JSON.stringify({ x: '{"x":"end"}' }) } } })
  })

  it('a member named __proto__ stays a plain member', () => {
    // JSON.parse makes "__proto__" an own member, but copying it with a plain assignment would set
    // the copy's prototype instead. The checks below tell the two apart and also make sure that
    // other objects gained nothing.
    const out = parseNestedJsonValues('{"__proto__":{"polluted":true}}')
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype)
    expect(Object.hasOwn(out as object, '__proto__')).toBe(true)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})

describe('findPayloadValue and collectPayloadValues', () => {
  // Puts the text that many levels below the top: nested(2) is { a: { a: { text: 'deep' } } }.
  // Calls with 4 and 5 therefore sit on either side of the depth limit.
  const nested = (levels: number) => {
    let v: unknown = { text: 'deep' }
    for (let i = 0; i < levels; i++) v = { a: v }
    return v
  }

  // A whole level is looked through before any member is entered, and within it the payload's
  // order counts, not the order of the keys asked for. Only null and objects are passed over as
  // values; false, 0 and the empty text end the search. The "1" row relies on JavaScript listing
  // whole-number names first, even though "b" is written before it.
  it.each([
    ['names match in any case', { TEXT: 'a' }, ['text'], 'a'],
    ['the payload order decides between keys', { content: 'c', text: 't' }, ['text', 'content'], 'c'],
    ['a match at one level wins over deeper ones', { inner: { text: 'deep' }, text: 'top' }, ['text'], 'top'],
    ['the earlier subtree wins', { a: { text: '1' }, b: { text: '2' } }, ['text'], '1'],
    ['false is a value', { final: false, x: { final: true } }, ['final'], false],
    ['0 is a value', { seq: 0 }, ['seq'], 0],
    ['the empty text is a value', { text: '', x: { text: 'later' } }, ['text'], ''],
    ['null is passed by', { text: null, x: { text: 'x' } }, ['text'], 'x'],
    ['a matching name holding an object is searched, not given', { text: { text: 'inner' } }, ['text'], 'inner'],
    ['members named by whole numbers come first', JSON.parse('{"b":{"t":"b"},"1":{"t":"one"}}'), ['t'], 'one'],
    ['list elements are members', [null, { t: 'x' }], ['t'], 'x'],
    ['depth 4 is searched', nested(4), ['text'], 'deep'],
    ['depth 5 is not', nested(5), ['text'], undefined],
    ['a text is not searched', 'text', ['text'], undefined],
  ])('%s', (_name, value, keys, expected) => {
    expect(findPayloadValue(value, keys)).toEqual(expected)
  })

  // Unlike the single search, this one enters a nested member where it stands, so "b" and "3" come
  // before the later "false". The null is dropped, while false is kept as a word.
  it('collects in member order with nested members in place, as text, down to depth 4', () => {
    const payload = { event: 'a', inner: { Type: 'b', deeper: [{ status: 3 }] }, status: false, name: null, state: 'c', x: nested(5) }
    expect(collectPayloadValues(payload, ['event', 'type', 'status', 'state', 'name'])).toEqual(['a', 'b', '3', 'false', 'c'])
    expect(collectPayloadValues(nested(4), ['text'])).toEqual(['deep'])
    expect(collectPayloadValues(nested(5), ['text'])).toEqual([])
  })
})

describe('small rules', () => {
  // Undefined means the payload doesn't say, which callers can tell from a clear false. Case is
  // ignored but blanks are not, so " true" stays unknown.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [0, false],
    ['0', false],
    ['False', false],
    ['yes', undefined],
    [2, undefined],
    [' true', undefined],
    [null, undefined],
  ])('toOptionalBoolean(%j) is %j', (value, expected) => {
    expect(toOptionalBoolean(value)).toBe(expected)
  })

  // The text is lowered and its separators become "_", then it is looked for inside the status
  // text, not the other way round. "ASR end" becomes "asr_end" and is found; "asr end now" becomes
  // longer than the status and so counts as real words.
  it.each([
    ['', 'asr_end', true],
    ['  ', '', true],
    ['ASR end', 'asr_end', true],
    ['end', 'asr_end', true],
    ['asr.end', 'x_asr_end_y', true],
    ['hello', 'asr_end', false],
    ['asr end now', 'asr_end', false],
  ])('isStatusOnlyText(%j, %j) is %j', (text, statusText, expected) => {
    expect(isStatusOnlyText(text, statusText)).toBe(expected)
  })
})

describe('applyVolcConversationState', () => {
  // A welcome text with no interaction yet is what makes the welcome pending. Starting from
  // "processing" makes an unwanted move to "recording" visible, and the const keeps the literal
  // type that the session's field needs.
  const welcomePending = { welcomeMessage: 'Hello', hasRemoteInteraction: false, voiceState: 'processing' as const }

  // The columns are the payload, the starting fields, the session's state afterwards, the returned
  // result and the calls. The returned state says what the message meant, not where the session
  // ended up: stage 4 on a muted session returns "recording" while the session goes idle. Where an
  // interaction is recorded, it comes before the change of speaking state. A code outside 1 to 5
  // falls through to the status words, so code 9 with "ASR" and "end" reads as "asr_end".
  it.each<[string, unknown, Fields, string, { state: string; statusText: string }, string[]]>([
    ['stage 1 while the welcome is pending', { Stage: { Code: 1 } }, welcomePending, 'processing', { state: 'recording', statusText: '1' }, []],
    ['stage 1 once the AI has been heard', { Stage: { Code: 1, Description: 'Listening' } }, { voiceState: 'ai_speaking' }, 'recording', { state: 'recording', statusText: '1 listening' }, ['finish']],
    ['stage 2 (lower-case members)', { stage: { code: 2, description: 'Thinking' } }, {}, 'processing', { state: 'processing', statusText: '2 thinking' }, ['interaction:conversationStageThinking']],
    ['stage 2 leaves an error alone', { Stage: { Code: 2 } }, { voiceState: 'error' }, 'error', { state: 'processing', statusText: '2' }, ['interaction:conversationStageThinking']],
    ['stage 3 as text', { Stage: { Code: '3' } }, {}, 'ai_speaking', { state: 'ai_speaking', statusText: '3' }, ['interaction:conversationStageAnswering', 'speaking']],
    ['stage 4', { Stage: { Code: 4 } }, { voiceState: 'ai_speaking', isMuted: true }, 'idle', { state: 'recording', statusText: '4' }, ['interaction:conversationStageInterrupted', 'finish']],
    ['stage 5', { Stage: { Code: 5 } }, { voiceState: 'ai_speaking' }, 'recording', { state: 'recording', statusText: '5' }, ['interaction:conversationStageAnswerFinish', 'finish']],
    ['another code reads the status words', { Stage: { Code: 9, Description: 'ASR' }, event: 'end' }, {}, 'processing', { state: 'processing', statusText: 'asr_end' }, ['interaction:binaryState']],
    ['a stage that is no object reads the status words', { Stage: 'busy' }, {}, 'recording', { state: '', statusText: 'busy' }, []],
    ['an error word, with the payload message', { event: 'error', detail: { message: '额度不足' } }, {}, 'error', { state: 'error', statusText: 'error' }, []],
    ['an error word after the end', { status: 'Failed' }, { voiceState: 'ended' }, 'error', { state: 'error', statusText: 'failed' }, []],
    ['a speaking word', { type: 'audio.play-start' }, {}, 'ai_speaking', { state: 'ai_speaking', statusText: 'audio_play_start' }, ['interaction:binaryState', 'speaking']],
    ['a thinking word', { event: 'LLM' }, {}, 'processing', { state: 'processing', statusText: 'llm' }, ['interaction:binaryState']],
    ['an end word', { event: 'TTS-End' }, { voiceState: 'ai_speaking' }, 'recording', { state: 'recording', statusText: 'tts_end' }, ['interaction:binaryState', 'finish']],
    ['an idle word while the welcome is pending is no sign of the AI', { state: 'idle' }, welcomePending, 'recording', { state: 'recording', statusText: 'idle' }, ['finish']],
    ['an end word while the welcome is pending is', { event: 'response_end' }, welcomePending, 'recording', { state: 'recording', statusText: 'response_end' }, ['interaction:binaryState', 'finish']],
    ['a listening word', { event: 'asr_start' }, { voiceState: 'processing', isMuted: true }, 'idle', { state: 'recording', statusText: 'asr_start' }, []],
    ['a listening word does not cut the AI short', { event: 'asr_start' }, { voiceState: 'ai_speaking' }, 'ai_speaking', { state: 'recording', statusText: 'asr_start' }, []],
    ['an unknown word', { event: 'something' }, {}, 'recording', { state: '', statusText: 'something' }, []],
    ['no status words', { text: 'hi' }, {}, 'recording', { state: '', statusText: '' }, []],
  ])('%s', (_name, payload, fields, voiceState, result, calls) => {
    const { s, calls: made } = session(fields)
    expect(applyVolcConversationState(s, payload)).toEqual(result)
    // Checked apart from the result because the two can differ, as when stage 2 arrives in a
    // session that already has an error.
    expect(s.voiceState).toBe(voiceState)
    expect(made).toEqual(calls)
  })

  // An empty message counts as no message and gives the general text, so the session doesn't enter
  // the error state with nothing to show. A number is turned into text.
  it.each([
    [{ event: 'error', message: '额度不足' }, '额度不足'],
    [{ event: 'error', errorMessage: 500 }, '500'],
    [{ status: 'failed', message: '' }, 'AI 语音服务返回异常'],
    [{ status: '失败' }, 'AI 语音服务返回异常'],
  ])('the error text of %j is %j', (payload, text) => {
    const { s } = session()
    applyVolcConversationState(s, payload)
    expect(s.errorMessage).toBe(text)
  })
})

describe('final lines and the transcript', () => {
  it('a line taken twice, a corrected line and a repeated text each leave one entry', () => {
    const { s } = session()
    handleFinalTranscript(s, 'user', 'Hi', 1, true)
    handleFinalTranscript(s, 'user', 'Hi', 1, true)
    handleFinalTranscript(s, 'user', 'Hi there', 1, true)
    handleFinalTranscript(s, 'user', 'Hi', 2, true)
    handleFinalTranscript(s, 'assistant', 'Hello', undefined, true)
    handleFinalTranscript(s, 'assistant', 'Hello', null, true)
    handleFinalTranscript(s, 'user', 'Hi', 3, true)
    expect(s.messageList).toEqual([
      { role: 'user', content: 'Hi' },
      { role: 'assistant', content: 'Hello' },
      { role: 'user', content: 'Hi' },
    ])
    // Four keys against three entries: the record remembers each line taken, while the list holds
    // what is shown. Names like these keep the order in which they were added.
    expect(Object.keys(s._finalizedSeq)).toEqual(['user:1', 'user:2', 'assistant:Hello', 'user:3'])
    expect(s.asrText).toBe('Hi')
  })

  // A line still in progress puts the session back to recording, and a final one moves it to
  // processing unless the AI is already speaking. The watchdog is armed in both final cases, so an
  // answer that never finishes arriving isn't left without a guard.
  it.each<[string, 'user' | 'assistant', boolean | undefined, Fields, string, string[]]>([
    ['a learner line in progress', 'user', undefined, {}, 'recording', []],
    ['a learner line not final', 'user', false, { voiceState: 'processing' }, 'recording', []],
    ['a final learner line waits for the AI', 'user', true, {}, 'processing', ['watchdog:等待 AI 回答']],
    ['a final learner line while the AI speaks', 'user', true, { voiceState: 'ai_speaking' }, 'ai_speaking', ['watchdog:等待 AI 回答']],
    ['an AI line', 'assistant', false, {}, 'ai_speaking', ['interaction:assistantSubtitle', 'speaking']],
  ])('%s', (_name, role, final, fields, state, calls) => {
    const { s, calls: made } = session(fields)
    handleFinalTranscript(s, role, 'text', 1, final)
    expect(s.voiceState).toBe(state)
    expect(made).toEqual(calls)
    // Undefined is treated like false here: the words show as current text but don't enter the
    // transcript until the flag is true.
    expect(s.messageList).toHaveLength(final === true ? 1 : 0)
    expect(role === 'user' ? s.asrText : s.aiReplyText).toBe('text')
  })
})

describe('onVolcSubtitleMessage', () => {
  // This entry point accepts only a real true as final, whereas the binary messages below also
  // take 1, "1" and "true". Blanks around the text are cut, and an empty text gives way to the
  // message member.
  it.each([
    ['definite true', { userId: LEARNER, text: ' Hi ', sequence: 1, definite: true }, 'user', 1],
    ['definite "true" is not final here', { userId: LEARNER, text: 'Hi', definite: 'true' }, 'user', 0],
    ['definite 1 is not final here', { userId: LEARNER, text: 'Hi', definite: 1 }, 'user', 0],
    ['the message member, from the AI', { userId: AI, text: '', message: 'Hi', definite: true }, 'assistant', 1],
  ])('%s', (_name, event, role, entries) => {
    const { s } = session()
    onVolcSubtitleMessage(s, event)
    expect(role === 'user' ? s.asrText : s.aiReplyText).toBe('Hi')
    expect(s.messageList).toEqual(entries ? [{ role, content: 'Hi' }] : [])
  })

  it('an empty text or a missing event changes nothing', () => {
    const { s, calls } = session()
    // Sent by the AI on purpose: if blanks counted as a line, the calls would show an interaction
    // and speaking.
    onVolcSubtitleMessage(s, { userId: AI, text: '  ' })
    onVolcSubtitleMessage(s, null)
    expect(calls).toEqual([])
    expect(s.aiReplyText).toBe('')
  })
})

describe('onVolcRoomBinaryMessage', () => {
  // Builds a new session per message, so a test can send two messages and compare them without the
  // first one's state leaking into the second.
  const receive = (fields: Fields, event: Parameters<typeof onVolcRoomBinaryMessage>[1]) => {
    const made = session(fields)
    onVolcRoomBinaryMessage(made.s, event)
    return made
  }

  it('"conv" stage 3 sets the AI speaking and reads no line, even when the payload has one', () => {
    // The text is marked final, so it would reach the transcript if this kind of message were also
    // searched for lines.
    const { s } = receive({}, { userId: AI, binaryBase64: tlv('conv', JSON.stringify({ Stage: { Code: 3 }, text: 'ignored', definite: true })) })
    expect(s.voiceState).toBe('ai_speaking')
    expect(s.aiReplyText).toBe('')
    expect(s.messageList).toEqual([])
  })

  it('"conv" stage 1 before the welcome has been heard leaves the state', () => {
    const { s, calls } = receive({ welcomeMessage: 'Hello', voiceState: 'processing' }, { userId: AI, binaryBase64: tlv('conv', '{"Stage":{"Code":1}}') })
    expect(s.voiceState).toBe('processing')
    expect(calls).toEqual([])
  })

  it('"subv": each item is its speaker\'s line; an item whose text member is empty is skipped even with a text deeper down', () => {
    // The first item's empty text is a value and ends the search at that level, so the deeper text
    // isn't reached and the item is dropped. The others show that names vary freely: seq or
    // sequence, userId or uid, and "1" or "true" for final. The bare text in the list is no item
    // and is passed by.
    const payload = {
      data: [
        { text: '', deeper: { text: 'not this' }, userId: LEARNER, definite: true },
        { text: 'I need a quote', userId: LEARNER, seq: 4, definite: '1' },
        { content: 'Sure', uid: AI, sequence: 9, isFinal: 'true' },
        'not an item',
      ],
    }
    // The sender is neither of the two ids, so the speakers can only come from the items
    // themselves.
    const { s } = receive({}, { userId: 'sender', binaryBase64: tlv('subv', JSON.stringify(payload)) })
    expect(s.messageList).toEqual([
      { role: 'user', content: 'I need a quote' },
      { role: 'assistant', content: 'Sure' },
    ])
    expect(Object.keys(s._finalizedSeq)).toEqual(['user:4', 'assistant:9'])
  })

  it('"subv" without a data list: the payload is the item and the sender names the speaker', () => {
    // "Data" matches the list's name but holds a text, so it must not be taken for a list of
    // items.
    const { s } = receive({}, { userId: AI, binaryBase64: tlv('subv', '{"Data":"x","subtitle":"Welcome","final":1}') })
    expect(s.messageList).toEqual([{ role: 'assistant', content: 'Welcome' }])
  })

  // The order of evidence is role word, then status word, then sender. "ai" must stand alone, so
  // "maid" falls through to the learner's id, yet "bot" is accepted inside "chatbot". The rows
  // pair clues that disagree, such as a client source with the AI's id, to show which one wins.
  it.each([
    ['role word ai', { role: 'AI', text: 'x' }, LEARNER, 'assistant'],
    ['ai inside a longer word', { role: 'maid', text: 'x' }, LEARNER, 'user'],
    ['role word bot beats a learner status', { speaker: 'chatbot', event: 'asr', text: 'x' }, LEARNER, 'assistant'],
    ['role word client', { source: 'client', event: 'tts', text: 'x' }, AI, 'user'],
    ['a learner status', { event: 'asr_result', text: 'x' }, AI, 'user'],
    ['an AI status', { event: 'llm_output', text: 'x' }, LEARNER, 'assistant'],
    ['the payload names the AI as sender', { user_id: AI, transcript: 'x' }, LEARNER, 'assistant'],
    ['the event names the AI as sender', { utterance: 'x' }, AI, 'assistant'],
    ['anyone else', { reply: 'x' }, LEARNER, 'user'],
  ])('the line\'s speaker: %s', (_name, payload, userId, role) => {
    // Marked final so that the line reaches the transcript, where its role can be read. The magic
    // is neither "conv" nor "subv", which leads to the general reading.
    const { s } = receive({}, { userId, binaryBase64: tlv('misc', JSON.stringify({ ...payload, definite: true })) })
    expect(s.messageList).toEqual([{ role, content: 'x' }])
  })

  it('a message member counts as a line only when it says more than the status words', () => {
    // Both members reduce to "asr_end", so the message adds nothing to the status. The status
    // itself still takes effect and moves the session to processing.
    const statusOnly = receive({}, { userId: LEARNER, binaryBase64: tlv('misc', '{"event":"asr.end","message":"ASR end"}') })
    expect(statusOnly.s.asrText).toBe('')
    expect(statusOnly.s.voiceState).toBe('processing')
    const line = receive({}, { userId: LEARNER, binaryBase64: tlv('misc', '{"event":"asr.end","message":" price? ","isfinal":1}') })
    expect(line.s.messageList).toEqual([{ role: 'user', content: 'price?' }])
  })

  it('the sequence falls back to the event\'s, and a member holding JSON text is searched like an object', () => {
    // The text and the final flag sit in a JSON text inside the payload, and the sequence stands
    // only on the event. Without the fallback the line would be keyed by its text instead of 12.
    const event = { userId: LEARNER, sequence: 12, binaryBase64: tlv('misc', JSON.stringify({ body: JSON.stringify({ text: 'hello', completed: true }) })) }
    const { s } = receive({}, event)
    expect(s.messageList).toEqual([{ role: 'user', content: 'hello' }])
    expect(Object.keys(s._finalizedSeq)).toEqual(['user:12'])
  })

  it('a text member that is no JSON and begins with asr_ is an event word; ending in end it means thinking', () => {
    // With no bytes, the text member goes through the same parsing as a payload and comes out as
    // an event, so it drives the state and isn't shown as the learner's words.
    const { s } = receive({}, { userId: LEARNER, binaryBase64: '', text: 'asr_end' })
    expect(s.voiceState).toBe('processing')
    expect(s.asrText).toBe('')
  })

  it('an error status for the learner\'s side keeps the error and its text; it is not the learner\'s line', () => {
    // Marked final on purpose: a final learner line would move the session to processing and arm
    // the watchdog, hiding the error. The empty list of calls shows that neither path was taken.
    const { s, calls } = receive({}, { userId: LEARNER, binaryBase64: tlv('misc', '{"event":"error","message":"识别服务额度不足","definite":true}') })
    expect(s.voiceState).toBe('error')
    expect(s.errorMessage).toBe('识别服务额度不足')
    expect(s.asrText).toBe('')
    expect(s.messageList).toEqual([])
    expect(calls).toEqual([])
  })

  it('an error status sent by the AI stays an error while its text shows as the AI\'s line', () => {
    // Showing the line also marks the AI as speaking, but that operation leaves an error state
    // alone, so both the error and the line remain.
    const { s } = receive({}, { userId: AI, binaryBase64: tlv('misc', '{"status":"failed","message":"服务繁忙"}') })
    expect(s.voiceState).toBe('error')
    expect(s.errorMessage).toBe('服务繁忙')
    expect(s.aiReplyText).toBe('服务繁忙')
  })

  it('unreadable bytes fall back to the text members', () => {
    // "AAAA" is valid base64 for three bytes, too few for the 8-byte head. With no text member
    // present, the message is read next, and its JSON is parsed like any payload.
    const { s } = receive({}, { userId: LEARNER, binaryBase64: 'AAAA', message: '{"text":"typed","definite":true}' })
    expect(s.messageList).toEqual([{ role: 'user', content: 'typed' }])
  })
})
