/*
 * Checks the menus, the membership banner, the tap outcomes and the header texts as plain
 * functions of a user and a team. USERS holds named pairs of both, and the tables refer to them by
 * name, so changing one pair moves the expectations of several tests. The menu tests compare
 * titles row by row, while the tap tests pick real entries by key and compare the whole outcome.
 * The team and agent rules imported from '@/libs/shell' are not mocked, so a change there shows up
 * here too.
 */
import { describe, expect, it } from 'vitest'
import type { TeamInfo, User } from '@/core/session-records'
import {
  badgeTags,
  displayCompanyName,
  filteredGridMenuList,
  filteredNormalGridMenuList,
  gridMenuList,
  hasBossFeatureAccess,
  levelBadgeText,
  menuTapOutcome,
  normalGridMenuList,
  showMembershipContent,
  showsMenuAsList,
  type MenuItem,
} from '@/libs/personal/mine-menu'

/**
 * The pairs place these teams either in the user's own `teamInfo` or as the store team, so that
 * both sources are covered: "identity 1, owner" has OWNED in the store, "identity 2, owner" has it
 * on the user.
 */
const OWNED: TeamInfo = { id: 7, teamId: 7, name: '远帆', role: 1, isOwner: true }
const MEMBER_OF: TeamInfo = { id: 1, teamId: 1, name: '星海外贸', role: 3, isOwner: false }

/** Users of every kind the tab tells apart, each with the store team it comes with. */
const USERS: Record<string, [User, TeamInfo]> = {
  'identity 1, no team': [{ id: 1, identity: 1 }, {}],
  'identity 2, no team': [{ id: 2, identity: 2 }, {}],
  'identity 2, member': [{ id: 3, identity: 2, teamInfo: MEMBER_OF }, {}],
  'identity 1, owner': [{ id: 4, identity: 1 }, OWNED],
  'identity 2, owner': [{ id: 5, identity: '2', teamInfo: OWNED }, {}],
  'identity 3, no team': [{ id: 6, identity: 3 }, {}],
  'identity 3, member': [{ id: 7, identity: 3, teamInfo: MEMBER_OF }, {}],
  'personal agent': [{ id: 8, identity: 1, agentIdentityType: 1 }, {}],
  'company agent': [{ id: 9, identity: 1, agent_identity_type: '2' }, {}],
  'employee of a company agent': [{ id: 10, identity: 2, agentIdentityType: 3 }, {}],
}

/**
 * Row breaks are kept, so a comparison checks the wrapping at four as well as the order.
 */
const titles = (rows: MenuItem[][]) => rows.map((r) => r.map((i) => i.title))
const EVERYDAY = [
  ['我的报名', '评估报告', '推广中心', '荣誉证书'],
  ['成长报告', '加入团队', '设置', '关于'],
]
/**
 * The entry is dropped before the rows are cut, so the second row closes up to three titles
 * without a gap.
 */
const EVERYDAY_NO_JOIN = [
  ['我的报名', '评估报告', '推广中心', '荣誉证书'],
  ['成长报告', '设置', '关于'],
]

describe('the menus by user', () => {
  // The columns vary independently. Identity 3 has the owner section with or without a team, but
  // loses the banner as a plain member. The identity 2 owner gets both through the team, not
  // through the identity. Agents and a company agent's employee have the owner section but no
  // banner.
  it.each<[string, boolean, string[][], boolean, boolean]>([
    // user, list form, everyday rows, owner section, membership banner
    ['identity 1, no team', true, EVERYDAY, false, true],
    ['identity 2, no team', false, EVERYDAY, false, false],
    ['identity 2, member', false, EVERYDAY_NO_JOIN, false, false],
    ['identity 1, owner', true, EVERYDAY_NO_JOIN, true, true],
    ['identity 2, owner', false, EVERYDAY_NO_JOIN, true, true],
    ['identity 3, no team', false, EVERYDAY_NO_JOIN, true, true],
    ['identity 3, member', false, EVERYDAY_NO_JOIN, true, false],
    ['personal agent', true, EVERYDAY_NO_JOIN, true, false],
    ['company agent', true, EVERYDAY_NO_JOIN, true, false],
    ['employee of a company agent', false, EVERYDAY_NO_JOIN, true, false],
  ])('%s', (name, list, everyday, owner, banner) => {
    const [user, team] = USERS[name]
    expect(showsMenuAsList(user)).toBe(list)
    expect(titles(filteredNormalGridMenuList(user, team))).toEqual(everyday)
    expect(hasBossFeatureAccess(user, team)).toBe(owner)
    expect(showMembershipContent(true, user, team)).toBe(banner)
  })

  // Not being logged in settles the banner before user or team is looked at. The empty user has no
  // identity, so the menu is a grid, and no team, so the join entry stays.
  it('a guest sees the banner and the everyday grid with "加入团队"', () => {
    expect(showMembershipContent(false, {}, {})).toBe(true)
    expect(showsMenuAsList({})).toBe(false)
    expect(titles(filteredNormalGridMenuList({}, {}))).toEqual(EVERYDAY)
  })

  // The title follows from having joined a team, not from owning it: the plain member of identity
  // 2 reads "团队邀请" as well. That user has no owner section, yet the function still returns all ten
  // entries; whether to show them is decided by `hasBossFeatureAccess`.
  it.each([
    ['identity 1, owner', '团队邀请'],
    ['identity 2, member', '团队邀请'],
    ['identity 3, no team', '创建团队'],
    ['personal agent', '创建团队'],
  ])('the owner grid of %s: ten entries in rows of four, the invitation titled %s', (name, invite) => {
    const [user, team] = USERS[name]
    expect(titles(filteredGridMenuList(user, team))).toEqual([
      ['员工日报', '员工成长报告', '员工评估报告', '订单'],
      ['发票申请', invite, '数据看板', '权限配置'],
      ['部门管理', '员工管理'],
    ])
  })

  // Text counts by its numeric value, so blanks around it and a leading zero do not matter: ' 1 '
  // and '01' are both 1. '1a' is not a number at all and gives false.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['01', true],
    [2, false],
    ['1a', false],
    ['', false],
    [undefined, false],
  ])('identity %j draws the everyday menu as a list: %s', (identity, list) => {
    expect(showsMenuAsList({ identity })).toBe(list)
  })

  it('every entry has its own picture and route', () => {
    const all = [...normalGridMenuList, ...gridMenuList]
    // Eight everyday and ten owner entries. Pictures are named after keys, so a key used twice
    // would bring the set below 18.
    expect(new Set(all.map((i) => i.icon)).size).toBe(18)
    expect(all.every((i) => i.icon === `./static/mine/menu/${i.key}.svg` && i.url.startsWith('/'))).toBe(true)
  })
})

describe('menu taps', () => {
  // The `!` relies on the key being in one of the menus; a mistyped key gives undefined and the
  // tap then throws.
  const item = (key: string) => [...normalGridMenuList, ...gridMenuList].find((i) => i.key === key)!
  const tap = (name: string, key: string, isLogin = true) => {
    // A name that is not in USERS, such as '', stands for a guest with an empty user and an empty
    // team.
    const [user, team] = USERS[name] ?? [{}, {}]
    return menuTapOutcome(item(key), isLogin, user, team)
  }

  // Without a team, six owner entries answer with a toast, while dashboard, orders and invoice
  // open all the same. The invitation opens in both cases and tells its page which one it is
  // through `hasJoinedTeam`. Promotion has a gate of its own, answered with a tip instead of a
  // toast.
  it.each([
    ['identity 3, no team', 'team_invite', { kind: 'open', url: '/minePages/boss/team_invite?hasJoinedTeam=0' }],
    ['identity 1, owner', 'team_invite', { kind: 'open', url: '/minePages/boss/team_invite?hasJoinedTeam=1' }],
    ['identity 3, no team', 'daily_report', { kind: 'toast', message: '请先创建或加入团队' }],
    ['identity 3, no team', 'ai_simulation', { kind: 'toast', message: '请先创建或加入团队' }],
    ['identity 3, no team', 'assessment_report', { kind: 'toast', message: '请先创建或加入团队' }],
    ['identity 3, no team', 'team_permission', { kind: 'toast', message: '请先创建或加入团队' }],
    ['identity 3, no team', 'team_department', { kind: 'toast', message: '请先创建或加入团队' }],
    ['identity 3, no team', 'team_employee', { kind: 'toast', message: '请先创建或加入团队' }],
    ['identity 3, no team', 'dashboard', { kind: 'open', url: '/minePages/boss/dashboard' }],
    ['identity 3, no team', 'orders', { kind: 'open', url: '/minePages/boss/order_list' }],
    ['identity 3, no team', 'invoice', { kind: 'open', url: '/minePages/invoice_list' }],
    ['identity 3, member', 'daily_report', { kind: 'open', url: '/minePages/boss/member_daily_list' }],
    ['identity 2, no team', 'promotion', { kind: 'open', url: '/minePages/promotion/index' }],
    ['identity 3, no team', 'promotion', { kind: 'open', url: '/minePages/promotion/index' }],
    ['identity 1, no team', 'promotion', { kind: 'tip', message: '开通会员后才能使用该功能' }],
    ['identity 1, no team', 'settings', { kind: 'open', url: '/minePages/setting' }],
  ])('%s taps %s', (name, key, outcome) => {
    expect(tap(name, key)).toEqual(outcome)
  })

  // An explicit `promotionActivated` outweighs the identity: identity 3 opens promotion in the
  // table above, but gets the tip once the flag is false, and identity 1 gets in once it is true.
  it.each([
    [{ identity: 3, promotionActivated: false }, 'tip'],
    [{ identity: 1, promotionActivated: true }, 'open'],
    [{ identity: '2' }, 'open'],
  ])('promotion for %j: %s', (user, kind) => {
    expect(menuTapOutcome(item('promotion'), true, user, {}).kind).toBe(kind)
  })

  // The keys cover the promotion gate, the team gate, the invitation and an ungated entry, and a
  // guest reaches none of them.
  it('a guest is sent to the login page whatever the gate; an entry without a route does nothing', () => {
    for (const key of ['promotion', 'daily_report', 'team_invite', 'about']) {
      expect(tap('', key, false)).toEqual({ kind: 'open', url: '/minePages/login_home' })
    }
    // Also tapped as a guest: the missing address is noticed before the login check, so no login
    // page opens.
    expect(menuTapOutcome({ title: 'x', icon: '', key: 'x', url: '' }, false, {}, {})).toEqual({ kind: 'none' })
  })
})

describe('the header', () => {
  // The first row fills four sources at once to show which one wins. Blanks and letter case are
  // ignored only when judging a name: ' NULL ' is skipped, but '  星海  ' is shown with its blanks.
  it.each<[string, User, TeamInfo, string]>([
    ['the current team first', { teamInfo: { teamId: 3, teamName: '团队A', name: '团队B' }, company: '公司' }, { name: '店铺' }, '团队A'],
    ['then the team view name', { teamInfo: { teamId: 3, name: '团队B' } }, {}, '团队B'],
    ['then the store team', { company: '公司' }, { teamName: '存储团队' }, '存储团队'],
    ['then the company', { company: '星海外贸有限公司' }, {}, '星海外贸有限公司'],
    ['blank, "null" and "undefined" in any case are skipped', { company: ' NULL ', agentCompanyName: '远帆国际' }, { teamName: ' ', name: 'Undefined' }, '远帆国际'],
    ['shown unchanged when it qualifies', { company: '  星海  ' }, {}, '  星海  '],
    ['none left', { company: 'null', agentCompanyName: 'UNDEFINED' }, {}, '未加入团队'],
  ])('company line: %s', (_name, user, team, line) => {
    expect(displayCompanyName(user, team)).toBe(line)
  })

  // The star level's name wins even when a level is present. A level given as text is printed as
  // it is, and a missing one counts as 1.
  it.each<[User, string]>([
    [{ starLevelName: '三星学员', level: 3 }, '三星学员'],
    [{ level: 4 }, 'LV 4'],
    [{ level: '2' }, 'LV 2'],
    [{}, 'LV 1'],
  ])('level badge of %j', (user, text) => {
    expect(levelBadgeText(user)).toBe(text)
  })

  it('tags are the badge names in order', () => {
    expect(badgeTags({ badges: [{ badgeName: '开单达人' }, { badgeName: '学习先锋', badgeIcon: 'x.png' }] })).toEqual(['开单达人', '学习先锋'])
    // No badges gives an empty array, so callers can loop without a check.
    expect(badgeTags({})).toEqual([])
  })
})
