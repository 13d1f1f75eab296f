/*
 * Feeds raw service answers to readUser, readTeam and readTeamList and compares the records that
 * come out. The cases fix which values are converted, which are dropped for having the wrong type,
 * where null survives, and that members without a reader are carried along.
 */
import { describe, expect, it } from 'vitest'
import { readTeam, readTeamList, readUser } from '@/core/session-records'

describe('readUser: a login reply or a user answer as the app holds it', () => {
  it.each<[string, unknown, object]>([
    ['a whole reply is kept, unknown members too', { id: 3, token: 't', phoneBound: true, phone: '13800000003', vipLevel: 2 }, { id: 3, token: 't', phoneBound: true, phone: '13800000003', vipLevel: 2 }],
    ['a phone of null stays null', { phone: null }, { phone: null }],
    ['numeric text id becomes a number; codes stay as sent', { id: '7', identity: '2', teamRole: 1, level: 'V3' }, { id: 7, identity: '2', teamRole: 1, level: 'V3' }],
    ['a flag that is no boolean is dropped, so it never counts as bound', { phoneBound: 'true', wechatBound: 1 }, {}],
    ['a number token is written out', { token: 12345 }, { token: '12345' }],
    ['the embedded team read as a team', { teamInfo: { teamId: '7', role: 2, isOwner: 'yes' } }, { teamInfo: { teamId: 7, role: 2 } }],
    ['a team that is not a record is dropped, null kept', { teamInfo: 'x', teamId: null }, { teamId: null }],
    ['badges: the list of records only', { badges: [{ badgeName: '先锋' }, 'x', null] }, { badges: [{ badgeName: '先锋' }] }],
    ['no record at all', 'nobody', {}],
  ])('%s', (_n, raw, expected) => {
    // toEqual ignores members that are undefined, so a dropped member passes whether its key is
    // absent or merely holds undefined.
    expect(readUser(raw)).toEqual(expected)
  })
})

describe('teams', () => {
  it('readTeam keeps the service flags and the owner record', () => {
    // The count sent as '3' comes out as the number 3, while isAdmin stays null because its reader
    // admits null.
    expect(readTeam({ id: 1, name: '星海', isOwner: false, isAdmin: null, owner: { nickname: '甲', extra: 1 }, memberCount: '3' })).toEqual({
      id: 1,
      name: '星海',
      isOwner: false,
      isAdmin: null,
      owner: { nickname: '甲', extra: 1 },
      memberCount: 3,
    })
  })

  it.each<[unknown, object[]]>([
    [[{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    [[null, { id: 2 }, 'x'], [{ id: 2 }]],
    [{ list: [{ id: 1 }] }, []],
    [null, []],
  ])('readTeamList of %j', (raw, expected) => {
    // An answer that wraps its list in an object gives an empty list; the reader does not look
    // inside.
    expect(readTeamList(raw)).toEqual(expected)
  })
})
