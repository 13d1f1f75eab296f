/*
 * Pins down how team invites are read from scanned or pasted text, how the QR text is written, and
 * how an expiry time turns into a countdown. Reading accepts several spellings of the same invite
 * and reduces them to a team id and an upper-case code. The expiry cases go from parsing a time,
 * through formatting the time left, to the combined result shown with the code.
 */
import { describe, expect, it } from 'vitest'
import {
  buildInviteMeta,
  buildTeamInvitePayload,
  extractTeamInvitePayload,
  formatInviteCountdown,
  normalizeInviteCode,
  parseInviteExpireTime,
  resolveTeamInvitePayloadFromScan,
} from '@/libs/shell/team-invite'

/**
 * Nothing found is expressed as two empty strings, not as null, so a caller can read both fields
 * without a check.
 */
const none = { teamId: '', inviteCode: '' }

describe('extractTeamInvitePayload', () => {
  // Encoding this text turns each ":" into %3A, then %253A, then %25253A, which gives the cases
  // with one, two and three layers.
  const qr = 'TUANDUI:123:ABCD1234'
  // Code length is treated differently by form: after the prefix and a team id, 4 or 33 characters
  // are refused, while a 40-character inviteCode parameter is cut to 32. A join link whose code is
  // invalid ends the search, so x=QWERTY123 is not picked up as a bare code. The TUIGUAN and CAMP
  // texts likewise yield nothing, although eight letters follow the colon. A plain word of ten
  // letters does pass as a code, so a result here does not prove that the text was meant as an
  // invite.
  it.each([
    ['own QR text, code in lower case', 'TUANDUI:123:abcd1234', { teamId: '123', inviteCode: 'ABCD1234' }],
    ['prefix in lower case, code alone', 'tuandui:abcd1234', { teamId: '', inviteCode: 'ABCD1234' }],
    [
      'prefix, "//", team id, "/" and code',
      'TUANDUI://77/ABCD1234',
      { teamId: '77', inviteCode: 'ABCD1234' },
    ],
    ['code too short', 'TUANDUI:123:ABCD', none],
    ['a 33-character code after a team id matches no road', 'TUANDUI:123:' + 'A'.repeat(33), none],
    ['extra colon', 'TUANDUI:123:ABCD1234:9', none],
    ['foreign characters in the code', 'TUANDUI:123:ABCD-123é', none],
    [
      'surrounding blanks and line breaks',
      '  \n TUANDUI:123:ABCD1234 \t',
      { teamId: '123', inviteCode: 'ABCD1234' },
    ],
    [
      'blanks inside the text are dropped',
      'TUANDUI: 123 : ABCD1234',
      { teamId: '123', inviteCode: 'ABCD1234' },
    ],
    [
      'leading zero-width space and BOM',
      '\u200B\uFEFFTUANDUI:123:ABCD1234',
      { teamId: '123', inviteCode: 'ABCD1234' },
    ],
    [
      'percent-encoded twice',
      encodeURIComponent(encodeURIComponent(qr)),
      { teamId: '123', inviteCode: 'ABCD1234' },
    ],
    ['percent-encoded three times', encodeURIComponent(encodeURIComponent(encodeURIComponent(qr))), none],
    ['malformed escape is left alone', 'ABCD1234%E0%A4%A', none],
    [
      'JSON with numeric team id and hyphenated code',
      '{"teamId": 55, "inviteCode": "ABCD-1234"}',
      { teamId: '55', inviteCode: 'ABCD1234' },
    ],
    [
      'JSON keys in another letter case',
      '{"TEAMID":"9","INVITECODE":"zzzz9999"}',
      { teamId: '9', inviteCode: 'ZZZZ9999' },
    ],
    [
      'broken JSON falls through to loose pairs',
      "{teamId: 8, inviteCode: 'QWER1234'",
      { teamId: '8', inviteCode: 'QWER1234' },
    ],
    [
      'single-quoted keys',
      "{'teamId':'12','inviteCode':'QWERTY12'}",
      { teamId: '12', inviteCode: 'QWERTY12' },
    ],
    [
      'scene parameter with an encoded QR text',
      'pages/x?scene=' + encodeURIComponent(qr),
      { teamId: '123', inviteCode: 'ABCD1234' },
    ],
    [
      'join link',
      'https://h.example/team/join?teamId=5&inviteCode=abcd1234',
      { teamId: '5', inviteCode: 'ABCD1234' },
    ],
    [
      'join link with an invalid code stops there',
      'https://h.example/team/join?inviteCode=abc&x=QWERTY123',
      none,
    ],
    [
      'parameters separated by ";"',
      'teamId=42;inviteCode=ABCDEFGH',
      { teamId: '42', inviteCode: 'ABCDEFGH' },
    ],
    [
      'a 40-character code parameter is cut to 32',
      'inviteCode=' + 'B'.repeat(40),
      { teamId: '', inviteCode: 'B'.repeat(32) },
    ],
    ['an ordinary ten-letter word is a bare code', 'everything', { teamId: '', inviteCode: 'EVERYTHING' }],
    ['promotion text is not a code', 'TUIGUAN:ABCDEFGH', none],
    ['camp sign-in text is not a code', 'CAMP:ABCDEFGH', none],
    ['empty and absent', '', none],
  ])('%s', (_name, input, expected) => {
    // An absent team id has to come back as '' here; undefined would not equal the expected value.
    expect(extractTeamInvitePayload(input)).toEqual(expected)
  })

  it('absent input reads as nothing', () => {
    expect(extractTeamInvitePayload(undefined)).toEqual(none)
    expect(extractTeamInvitePayload(null)).toEqual(none)
  })
})

describe('resolveTeamInvitePayloadFromScan', () => {
  it('reads result first, then path', () => {
    // The "!" keeps the first text from passing as a bare code, so the scene parameter in `path`
    // gets its turn.
    expect(
      resolveTeamInvitePayloadFromScan({
        result: 'hello world!',
        path: 'x?scene=' + encodeURIComponent('TUANDUI:9:ABCDEFGH'),
      }),
    ).toEqual({
      teamId: '9',
      inviteCode: 'ABCDEFGH',
    })
    // Once `result` yields a code it wins, even though `path` holds a fuller text with a team id.
    expect(
      resolveTeamInvitePayloadFromScan({ result: 'TUANDUI:ABCDEFGH', path: 'TUANDUI:1:ZZZZZZZZ' }).inviteCode,
    ).toBe('ABCDEFGH')
    expect(resolveTeamInvitePayloadFromScan(null)).toEqual(none)
  })
})

describe('building and normalising', () => {
  // A team id that is not numeric is left out and the code still goes into the text. Without any
  // usable character in the code the answer is "", since '-- --' has nothing left after cleaning.
  it.each([
    ['123', 'abcd1234', 'TUANDUI:123:ABCD1234'],
    [' 123 ', 'abcd1234', 'TUANDUI:123:ABCD1234'],
    ['team-a', 'abcd1234', 'TUANDUI:ABCD1234'],
    [undefined, 'abcd1234', 'TUANDUI:ABCD1234'],
    ['123', '', ''],
    ['123', '-- --', ''],
  ])('buildTeamInvitePayload(%j, %j)', (team, code, expected) => {
    expect(buildTeamInvitePayload(team, code)).toBe(expected)
  })

  // Three characters are accepted here, although reading an invite refuses a code of four; a
  // non-empty result is therefore no sign of a complete code.
  it('normalizeInviteCode keeps A-Z and 0-9 only and enforces no minimum', () => {
    expect(normalizeInviteCode(' ab-c ')).toBe('ABC')
    expect(normalizeInviteCode(null)).toBe('')
    // The second argument is the maximum length, and the surplus is cut from the end.
    expect(normalizeInviteCode('abcdef', 3)).toBe('ABC')
  })
})

describe('expiry and countdown', () => {
  // Part seconds are dropped, so 59999 ms shows 59 and not 60. Negative time is held at zero, and
  // minutes run past 60 instead of turning into hours.
  it.each([
    [59999, '00:59'],
    [-5, '00:00'],
    [125 * 60000, '125:00'],
    [61000, '01:01'],
  ])('formatInviteCountdown(%d) = %s', (ms, text) => {
    expect(formatInviteCountdown(ms)).toBe(text)
  })

  it('parses numbers, dashed and slashed local dates; unreadable gives 0', () => {
    expect(parseInviteExpireTime(1700000000000)).toBe(1700000000000)
    // Months count from 0 in the Date constructor, so 2 is March. Building the expected value from
    // local parts keeps the case valid in any time zone.
    expect(parseInviteExpireTime('2026-03-04 05:06:07')).toBe(new Date(2026, 2, 4, 5, 6, 7).getTime())
    expect(parseInviteExpireTime('2026/03/04')).toBe(new Date(2026, 2, 4).getTime())
    // 0 is the answer for unreadable input as well as for 0 itself, so callers cannot tell the two
    // apart.
    for (const bad of [undefined, null, 0, '', 'soon', NaN, {}]) expect(parseInviteExpireTime(bad)).toBe(0)
  })

  it('builds the meta from the time left', () => {
    // The same `now` is used for the expiry and passed in as the current time, so the results do
    // not depend on how long the test takes.
    const now = Date.now()
    expect(buildInviteMeta(now - 1000, now)).toEqual({
      inviteCodeExpired: true,
      inviteCodeCountdownText: '已过期',
    })
    // An empty expiry counts as expired, not as unlimited.
    expect(buildInviteMeta('', now)).toEqual({ inviteCodeExpired: true, inviteCodeCountdownText: '已过期' })
    // 90500 ms is 90 whole seconds, shown as one minute and thirty seconds; the half second is
    // dropped.
    expect(buildInviteMeta(now + 90500, now)).toEqual({
      inviteCodeExpired: false,
      inviteCodeCountdownText: '01:30',
    })
    const far = buildInviteMeta('9999-12-31 23:59:59', now)
    expect(far.inviteCodeExpired).toBe(false)
    // The part before the colon is the minutes, which stay a plain number however far away the
    // expiry lies: thousands of years come to billions of minutes.
    expect(Number(far.inviteCodeCountdownText.split(':')[0])).toBeGreaterThan(1_000_000)
  })
})
