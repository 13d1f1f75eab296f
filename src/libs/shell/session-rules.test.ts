/*
 * Checks the rules that derive a user's rights and menus from two records, the user and the
 * current team: agent identity, promotion access, team role, membership eligibility and the menus
 * of the personal tab. The functions are called with plain objects, without a store or rendering.
 * Most cases are table rows, so a new rule usually means a new row; several rows hold one field
 * fixed to show which of two conflicting fields wins.
 */
import { describe, expect, it } from 'vitest'
import { getAgentIdentityType } from '@/libs/shell/agent-identity'
import { canAccessPromotion } from '@/libs/shell/promotion'
import { getCurrentTeamInfo, hasJoinedTeam, isJoinedNonOwnerTeamMember, isTeamAdmin, isTeamOwner } from '@/libs/shell/team-role'
import { membershipIneligibleReason } from '@/libs/personal/membership'
import { displayCompanyName, filteredGridMenuList, filteredNormalGridMenuList, hasBossFeatureAccess, menuTapOutcome, normalGridMenuList, showMembershipContent } from '@/libs/personal/mine-menu'
import type { TeamInfo, User } from '@/core/session-records'

describe('agent identity and promotion', () => {
  // An empty camel-case field gives way to the snake-case one, and numeric text becomes a number.
  // Zero is kept as 0, while unreadable text gives null.
  it.each([
    [{ agentIdentityType: '', agent_identity_type: '2' }, 2],
    [{ agentIdentityType: 'abc' }, null],
    [{ agentIdentityType: 0 }, 0],
    [{}, null],
    [null, null],
  ])('getAgentIdentityType(%j) = %j', (u, t) => expect(getAgentIdentityType(u as User)).toBe(t))

  // An explicit flag beats the identity. Identity "1" is compared as a number, and a missing
  // identity becomes NaN, which differs from 1 and so grants access.
  it.each([
    [{ promotionActivated: false, identity: 3 }, false],
    [{ identity: '1' }, false],
    [{ identity: 2 }, true],
    [{}, true],
    [null, false],
  ])('canAccessPromotion(%j) = %s', (u, v) => expect(canAccessPromotion(u as User)).toBe(v))
})

describe('team view', () => {
  it('fills ids and ownership from the store team', () => {
    // The empty `teamInfo` adds nothing, so the id comes from the store team; user id 9 equals
    // `ownerId` 9, which makes the user owner and admin.
    const view = getCurrentTeamInfo({ id: 9, teamInfo: {} }, { id: 5, ownerId: 9 })
    expect(view).toMatchObject({ id: 5, teamId: 5, ownerId: 9, isOwner: true, isAdmin: true })
  })
  // The four booleans stand for joined, owner, admin and non-owner member. Id 0 does not count as
  // a team, and role 1 makes an owner even where `isOwner` is false.
  it.each<[string, User, TeamInfo, [boolean, boolean, boolean, boolean]]>([
    ['admin member via user role', { teamId: 7, teamRole: 2, teamInfo: { teamId: 7 } }, {}, [true, false, true, true]],
    ['team id 0', { teamInfo: { id: 0 } }, { id: 0 }, [false, false, false, false]],
    ['service says not owner but role 1', { id: 1 }, { id: 3, ownerId: 1, isOwner: false, role: 1 }, [true, true, true, false]],
    ['plain member', { id: 2 }, { id: 3, ownerId: 1, role: 3 }, [true, false, false, true]],
  ])('%s: joined/owner/admin/non-owner', (_n, user, team, [joined, owner, admin, nonOwner]) => {
    expect([hasJoinedTeam(user, team), isTeamOwner(user, team), isTeamAdmin(user, team), isJoinedNonOwnerTeamMember(user, team)]).toEqual([
      joined,
      owner,
      admin,
      nonOwner,
    ])
  })
})

describe('membership leave rules', () => {
  // An agent identity gives a reason without any team. User 2 in a team owned by 1 gets the
  // member's reason, while user 1, the owner, gets none.
  it.each<[User, TeamInfo, string | null]>([
    [{ agentIdentityType: 1 }, {}, '已具备代理身份，无需购买会员'],
    [{ id: 2 }, { id: 3, ownerId: 1 }, '已加入团队，无需购买会员，请联系老板分配权限'],
    [{ id: 1 }, { id: 3, ownerId: 1 }, null],
    [{ identity: 1 }, {}, null],
  ])('%j in %j', (user, team, reason) => expect(membershipIneligibleReason(user, team)).toBe(reason))
})

describe('mine tab menus', () => {
  const titles = (rows: { title: string }[][]) => rows.map((r) => r.map((i) => i.title))
  it('cuts the everyday menu into rows and hides joining for team members and owners', () => {
    // Eight entries make two rows of four. Once the join entry is hidden, the second row shrinks
    // to three.
    expect(titles(filteredNormalGridMenuList({ identity: 1 }, {}))).toEqual([
      ['我的报名', '评估报告', '推广中心', '荣誉证书'],
      ['成长报告', '加入团队', '设置', '关于'],
    ])
    expect(titles(filteredNormalGridMenuList({ identity: 2, id: 2 }, { id: 3, ownerId: 1 }))[1]).toEqual(['成长报告', '设置', '关于'])
  })

  it('owner menu names the invite by team membership', () => {
    // Without a team the invite entry reads `创建团队`; ten entries give rows of 4, 4 and 2.
    expect(titles(filteredGridMenuList({ identity: 3 }, {}))).toEqual([
      ['员工日报', '员工成长报告', '员工评估报告', '订单'],
      ['发票申请', '创建团队', '数据看板', '权限配置'],
      ['部门管理', '员工管理'],
    ])
    // Either field with the value 3 opens the owner features; identity 2 alone does not.
    expect(hasBossFeatureAccess({ identity: 3 }, {})).toBe(true)
    expect(hasBossFeatureAccess({ agentIdentityType: 3 }, {})).toBe(true)
    expect(hasBossFeatureAccess({ identity: 2 }, {})).toBe(false)
  })

  // A logged-out tap leads to the login page. The promotion row shows a false flag blocking a user
  // whose identity is 3.
  it.each<[string, boolean, User, TeamInfo, ReturnType<typeof menuTapOutcome>]>([
    ['signup', false, {}, {}, { kind: 'open', url: '/minePages/login_home' }],
    ['promotion', true, { identity: 3, promotionActivated: false }, {}, { kind: 'tip', message: '开通会员后才能使用该功能' }],
    ['settings', true, { identity: 1 }, {}, { kind: 'open', url: '/minePages/setting' }],
  ])('tap %s', (key, isLogin, user, team, outcome) => {
    const item = normalGridMenuList.find((m) => m.key === key)!
    expect(menuTapOutcome(item, isLogin, user, team)).toEqual(outcome)
  })

  // With no team, the daily report answers with a toast, whereas the invite and the dashboard
  // still open. The invite passes the missing membership on as `hasJoinedTeam=0`.
  it('owner gates: team needed, invite query', () => {
    const rows = filteredGridMenuList({ identity: 3 }, {}).flat()
    const get = (k: string) => rows.find((m) => m.key === k)!
    expect(menuTapOutcome(get('daily_report'), true, { identity: 3 }, {})).toEqual({ kind: 'toast', message: '请先创建或加入团队' })
    expect(menuTapOutcome(get('team_invite'), true, { identity: 3 }, {})).toEqual({ kind: 'open', url: '/minePages/boss/team_invite?hasJoinedTeam=0' })
    expect(menuTapOutcome(get('dashboard'), true, { identity: 3 }, {})).toEqual({ kind: 'open', url: '/minePages/boss/dashboard' })
  })

  // Logged-out visitors see the banner. Agents and plain team members do not, but a team's owner
  // does, even with identity 2, which hides it when there is no team.
  it.each<[boolean, User, TeamInfo, boolean]>([
    [false, {}, {}, true],
    [true, { agentIdentityType: 2 }, {}, false],
    [true, { id: 2 }, { id: 3, ownerId: 1 }, false],
    [true, { id: 1, identity: 2 }, { id: 3, ownerId: 1 }, true],
    [true, { identity: 2 }, {}, false],
    [true, { identity: 1 }, {}, true],
  ])('membership banner login=%s %j %j -> %s', (isLogin, u, t, shown) => expect(showMembershipContent(isLogin, u, t)).toBe(shown))

  // The words "null" and "undefined" stored as text count as absent, and so do blanks; ` NULL `
  // shows that case and surrounding spaces are ignored. With no usable name left, the fixed
  // `未加入团队` appears.
  it.each<[User, TeamInfo, string]>([
    [{ company: ' NULL ', agentCompanyName: 'Agent Co' }, {}, 'Agent Co'],
    [{ company: 'undefined' }, { name: '  ' }, '未加入团队'],
    [{}, { teamName: '星海外贸' }, '星海外贸'],
  ])('company line of %j %j', (u, t, text) => expect(displayCompanyName(u, t)).toBe(text))
})
