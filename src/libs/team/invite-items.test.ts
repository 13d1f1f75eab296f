/*
 * Pins the rules behind the invitation pages: how a team record becomes a card with its code's
 * state, what the QR text holds, what a user is shown, and how the countdown finds codes to renew.
 * Cards are built by normalizeTeamItem against a fixed time, then passed to tickInviteItems or
 * autoRefreshCandidates. Each tick reads the state left by the previous one, so its returned list
 * has to be fed into the next call.
 */
import { describe, expect, it } from 'vitest'
import {
  adminTeamId,
  adminTeamName,
  autoRefreshCandidates,
  buildInviteQrValue,
  emptyStateText,
  inviteTitle,
  normalizeTeamItem,
  showCreateTeamButton,
  tickInviteItems,
  validityText,
  type TeamItem,
} from '@/libs/team'

/**
 * Month 0 is January, in the machine's local zone. Passing this instant as the current time keeps
 * the countdown texts independent of the real clock.
 */
const NOW = new Date(2026, 0, 10, 9, 0, 0).getTime()
const minutes = (n: number) => NOW + n * 60000

describe('team cards', () => {
  it('are a copy of the record with its code state merged in; the record stays as it was', () => {
    // The expire time is a string of milliseconds, 125 minutes ahead. It shows as 125:00 because
    // minutes are not carried into hours.
    const record = { id: 3, name: '星海外贸', inviteCode: 'AB12CD34', inviteCodeExpireTime: String(minutes(125)) }
    const item = normalizeTeamItem(record, NOW)
    expect(item).toEqual({ ...record, inviteCodeExpired: false, inviteCodeCountdownText: '125:00' })
    expect(record).not.toHaveProperty('inviteCodeExpired')
    expect(validityText(item)).toBe('有效期剩余 125:00')
  })

  it.each([
    ['no expire time', {}],
    ['an unreadable one', { inviteCodeExpireTime: 'soon' }],
    ['one that has passed', { inviteCodeExpireTime: '2026-01-10 08:59:59' }],
  ])('count as expired with %s', (_n, fields) => {
    const item = normalizeTeamItem({ id: 1, ...fields }, NOW)
    expect(item).toMatchObject({ inviteCodeExpired: true, inviteCodeCountdownText: '已过期' })
    expect(validityText(item)).toBe('邀请码已过期')
  })

  it('draw the invite text, with the id only when it is digits and nothing without a code', () => {
    expect(buildInviteQrValue({ id: 12, inviteCode: 'ab12cd34' })).toBe('TUANDUI:12:AB12CD34')
    expect(buildInviteQrValue({ inviteCode: 'AB12CD34' })).toBe('TUANDUI:AB12CD34')
    expect(buildInviteQrValue({ id: 12 })).toBe('')
  })
})

describe('who sees what', () => {
  // Just '0' and 'false' ask for the creation title; a missing or empty value keeps the invitation
  // title.
  it.each([
    ['0', '创建团队'],
    ['false', '创建团队'],
    ['1', '团队邀请'],
    [undefined, '团队邀请'],
    ['', '团队邀请'],
  ])('hasJoinedTeam %j gives the title %s', (query, title) => {
    expect(inviteTitle(query)).toBe(title)
  })

  // Identity is compared as a number, so '2' is refused like 2. Identity 3 passes until the agent
  // type is 3, under either spelling of that field.
  it.each([
    [{ identity: 3 }, true],
    [{ identity: 1 }, true],
    [{ identity: 2 }, false],
    [{ identity: '2' }, false],
    [{ identity: 3, agentIdentityType: 3 }, false],
    [{ identity: 3, agentIdentityType: 1 }, true],
    [{ identity: 3, agent_identity_type: '3' }, false],
  ])('%j may create a team: %s', (user, may) => {
    expect(showCreateTeamButton(user)).toBe(may)
    expect(emptyStateText(may)).toBe(may ? '当前暂无团队，请创建' : '当前暂无可邀请团队')
  })

  it('an administrator is asked for the current team by its id as a number, teamId first', () => {
    // teamId 7 wins over id 9. The next call has no teamInfo on the user, so the id comes from the
    // stored team.
    expect(adminTeamId({ teamInfo: { teamId: 7, id: 9, role: 1 } }, {})).toBe(7)
    expect(adminTeamId({}, { id: 4, role: 2 })).toBe(4)
    expect(adminTeamId({}, {})).toBeNull()
    expect(adminTeamName({}, { id: 4, teamName: '甲', name: '乙' })).toBe('甲')
    expect(adminTeamName({}, { id: 4, name: '乙' })).toBe('乙')
    expect(adminTeamName({}, { id: 4 })).toBe('我的团队')
  })
})

describe('the countdown tick', () => {
  const item = (id: number, expireAt: number): TeamItem => normalizeTeamItem({ id, inviteCode: 'AB12CD34', inviteCodeExpireTime: String(expireAt) }, NOW)

  it('notes only the cards that ran out since the last tick', () => {
    // Card 1 has 1500 ms left: after one second it reads 00:00 but is still valid, after two it
    // has run out and is reported once. Card 3 had expired before the first tick, so it is never
    // reported.
    const list = [item(1, minutes(0) + 1500), item(2, minutes(10)), item(3, minutes(-1))]
    const first = tickInviteItems(list, NOW + 1000)
    expect(first.ranOut).toEqual([])
    expect(first.list.map((x) => x.inviteCodeCountdownText)).toEqual(['00:00', '09:59', '已过期'])
    const second = tickInviteItems(first.list, NOW + 2000)
    expect(second.ranOut).toEqual(['1'])
    expect(tickInviteItems(second.list, NOW + 3000).ranOut).toEqual([])
  })

  // No ids and an empty list differ: undefined means no filter, while [] matches no card. With '1'
  // and '2' given, card 2 is left out because its code is still valid.
  it.each<[string, string[] | undefined, number[]]>([
    ['after a load: every expired card', undefined, [1, 3]],
    ['from a tick: the expired cards among those that ran out', ['1', '2'], [1]],
    ['from a tick with none', [], []],
  ])('renews %s', (_n, ids, expected) => {
    const list = [item(1, minutes(-1)), item(2, minutes(5)), item(3, minutes(-5))]
    expect(autoRefreshCandidates(list, ids).map((x) => x.id)).toEqual(expected)
  })
})
