// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { DEFAULT_INVITE_VALIDITY_MINUTES } from './model'
import { FULL_TEAM_ID, MARKUP_NAME } from './seed'

/**
 * Shared by all tests here, which still count on seeded data at their start: a member leaves team
 * 1 in one test and acts as its member in later ones. It also carries the clock, in milliseconds,
 * that tests read or move forward.
 */
const svc = serviceForEachTest()

const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = '13800000003'
const BOSS_ALONE = '13800000021'
const SUPER_ADMIN = '13800000022'
const FULL_OWNER = '13800000025'

/** Posts as the given phone's user; answers the envelope. */
async function as(phone: string, url: string, body: unknown = {}) {
  // Every call opens its own session. Tests that make several requests as one user take a token
  // once and call svc.post themselves, as do those that need the HTTP status, which is dropped
  // here.
  return (await svc.post(url, body, await svc.session(phone))).body
}

/**
 * Reduces the groups to pairs of department name and member names, so that one comparison covers
 * the order of the groups and of the members inside them.
 */
const names = (groups: Array<{ departmentName: string; members: Array<{ name: string }> }>) =>
  groups.map((g) => [g.departmentName, g.members.map((m) => m.name)])

describe('the user’s teams', () => {
  it('lists the teams the user belongs to and the teams they created, paged', async () => {
    // The array is compared whole, so a second team would fail the test. The owner must hold
    // exactly nickname and avatar, since objectContaining is lenient only about the keys of the
    // team itself.
    expect((await as(OWNER, '/app/api/team/my-teams')).data).toEqual([
      expect.objectContaining({ id: 1, name: '星海外贸', role: 1, memberCount: 5, owner: { nickname: '陈嘉禾', avatar: expect.any(String) } }),
    ])
    expect((await as(OWNER, '/app/api/team/my-created', { pageNum: 1, pageSize: 100 })).data).toMatchObject({ total: 1, list: [{ id: 1 }] })
    // Belonging to a team is not enough to appear here: a plain member gets an empty page with
    // total 0.
    expect((await as(MEMBER, '/app/api/team/my-created', { pageNum: 1, pageSize: 100 })).data).toEqual({ list: [], total: 0 })
    // Role 2 is the super administrator, who counts as an admin but not as owner; 1 is the owner
    // and 3 a plain member.
    expect((await as(SUPER_ADMIN, '/app/api/team/my-teams')).data).toEqual([expect.objectContaining({ id: 1, role: 2, isAdmin: true, isOwner: false })])
  })

  it('lets a member leave the team, but not the owner', async () => {
    expect((await as(OWNER, '/app/api/team/leave', { id: 1 })).code).toBe(500)
    // The token is taken before leaving and used again afterwards, so the later reads must follow
    // the changed membership within the same session.
    const member = await svc.session(MEMBER)
    expect((await svc.post('/app/api/team/leave', { id: 1 }, member)).body.code).toBe(200)
    expect((await svc.post('/app/api/team/my-teams', {}, member)).body.data).toEqual([])
    expect((await svc.post('/app/api/user/info', {}, member)).body.data.teamInfo).toBeNull()
  })
})

describe('creating a team', () => {
  it('gives the creator a team they own with a fresh eight-character code', async () => {
    const token = await svc.session(BOSS_ALONE)
    // The padding around the name has to be gone in the answer.
    const created = (await svc.post('/app/api/team/create', { name: '  可欣外贸  ' }, token)).body
    expect(created).toMatchObject({ code: 200, data: { name: '可欣外贸', role: 1, isOwner: true, memberCount: 1 } })
    expect(created.data.inviteCode).toMatch(/^[A-Z0-9]{8}$/)
    // The difference is exact because the service reads the test's clock, which stands still
    // between the request and this line. Minutes are turned into milliseconds by the factor 60000.
    expect(created.data.inviteCodeExpireTime - svc.clock.t).toBe(DEFAULT_INVITE_VALIDITY_MINUTES * 60000)
    const id = created.data.id
    expect((await svc.post('/app/api/team/my-teams', {}, token)).body.data).toEqual([expect.objectContaining({ id })])
    expect((await svc.post('/app/api/team/my-created', { pageNum: 1, pageSize: 100 }, token)).body.data.list).toEqual([expect.objectContaining({ id })])
    expect((await svc.post('/app/api/user/info', {}, token)).body.data).toMatchObject({ teamId: id, teamRole: 1 })
    const detail = (await svc.post('/app/api/team/detail', { id }, token)).body.data
    // The creator takes up a seat at once. The counts are given both at the top level and inside
    // team, and the two places must agree.
    expect(detail).toMatchObject({ seatUsedCount: 1, memberLimit: 20, team: { seatUsedCount: 1, memberLimit: 20 } })
  })

  // The 51-character name is one over the limit of 50. The last row sends a valid name, so the
  // refusal there can only come from the account.
  it.each([
    ['a blank name', BOSS_ALONE, '   ', '请输入团队名称'],
    ['a name too long', BOSS_ALONE, '团'.repeat(51), '团队名称不能超过50个字'],
    ['identity 2', MEMBER, '新团队', '当前账号不能创建团队'],
  ])('refuses %s', async (_n, phone, name, message) => {
    expect(await as(phone, '/app/api/team/create', { name })).toMatchObject({ code: 500, message })
  })
})

describe('invite codes', () => {
  it('hands out the current code while it is valid and a new one once it has run out', async () => {
    const token = await svc.session(OWNER)
    const first = (await svc.post('/app/api/team/current-invite-code', { id: 1 }, token)).body.data
    expect(first.inviteCode).toBe('XHWM8K2M')
    // Asking again, this time with the id as a string, must return the same code and the same
    // expiry: reading a valid code neither replaces nor extends it.
    expect((await svc.post('/app/api/team/current-invite-code', { id: '1' }, token)).body.data).toEqual(first)

    // Moves the clock on by 121 minutes, or 7,260,000 ms, which is past the expiry of the seeded
    // code. The next read then has to issue a new one.
    svc.clock.t += 121 * 60000
    const renewed = (await svc.post('/app/api/team/current-invite-code', { id: 1 }, token)).body.data
    expect(renewed.inviteCode).toMatch(/^[A-Z0-9]{8}$/)
    expect(renewed.inviteCode).not.toBe(first.inviteCode)
    // The old code no longer joins anyone by typing.
    expect(await as(LEARNER, '/app/api/team/info-by-invite-code', { inviteCode: 'XHWM8K2M', fromScan: false })).toMatchObject({ code: 500 })
  })

  it('issues codes of the validity a test sets', async () => {
    // A negative expiry puts the current code one second in the past. Without that the read below
    // would hand out the code that is still valid, and the validity of 5 minutes, 300,000 ms,
    // would never be seen.
    await svc.post('/__test/team-invite-code', { teamId: 1, expiresInSeconds: -1, validityMinutes: 5 })
    const renewed = (await as(SUPER_ADMIN, '/app/api/team/current-invite-code', { id: 1 })).data
    expect(renewed.inviteCodeExpireTime - svc.clock.t).toBe(5 * 60000)
  })

  // The three refusals have different messages: a member lacks the right, an outsider isn't in the
  // team, and an unknown id is reported as such even to someone who owns a team.
  it.each([
    ['a member', MEMBER, 1, '您没有管理该团队的权限'],
    ['someone outside the team', LEARNER, 1, '您不在该团队中'],
    ['an unknown team', OWNER, 999, '团队不存在'],
  ])('is refused to %s', async (_n, phone, id, message) => {
    expect(await as(phone, '/app/api/team/current-invite-code', { id })).toMatchObject({ code: 500, message })
  })
})

describe('joining', () => {
  it('shows the team of a typed code, joins it and changes what later reads answer', async () => {
    const token = await svc.session(LEARNER)
    // Typed in lower case with a hyphen, the code must still be recognised, and it comes back in
    // its stored form XHWM8K2M.
    const info = (await svc.post('/app/api/team/info-by-invite-code', { inviteCode: 'xhwm-8k2m', fromScan: false }, token)).body
    expect(info.data).toMatchObject({ id: 1, name: '星海外贸', inviteCode: 'XHWM8K2M', memberCount: 5, owner: { nickname: '陈嘉禾' } })
    expect((await svc.post('/app/api/team/join', { inviteCode: 'XHWM8K2M', fromScan: false }, token)).body).toMatchObject({ code: 200 })

    // The same token now answers for a team member, with the plain role 3.
    expect((await svc.post('/app/api/user/info', {}, token)).body.data).toMatchObject({ teamId: 1, teamRole: 3 })
    // The seeded team has 5 members, so the newcomer makes 6 here, and the owner's detail below
    // must show the same number for members and seats used.
    expect((await svc.post('/app/api/team/my-teams', {}, token)).body.data).toEqual([expect.objectContaining({ id: 1, memberCount: 6 })])
    expect((await as(OWNER, '/app/api/team/detail', { id: 1 })).data).toMatchObject({ seatUsedCount: 6, team: { memberCount: 6 } })
    const groups = (await as(OWNER, '/app/api/team-member/list-by-department', { teamId: 1 })).data
    // A new member has no department yet and so belongs in the last group, the one with a null
    // departmentId.
    expect(groups.at(-1)).toMatchObject({ departmentId: null, members: expect.arrayContaining([expect.objectContaining({ memberId: 10003, name: '王一帆', role: 3 })]) })
    expect(await as(LEARNER, '/app/api/team/join', { inviteCode: 'XHWM8K2M', teamId: 1, fromScan: true })).toMatchObject({ code: 500, message: '您已是该团队成员' })
  })

  it('honours an older code only from a scanned poster that names its team, with the current code', async () => {
    // The older code is accepted because the request is marked as a scan and names the team. The
    // answer carries the team's current code, not the one that was scanned.
    const scanned = await as(LEARNER, '/app/api/team/info-by-invite-code', { inviteCode: 'XHWM8K2M4Q', teamId: '1', fromScan: true })
    expect(scanned).toMatchObject({ code: 200, data: { id: 1, inviteCode: 'XHWM8K2M' } })
    expect(await as(LEARNER, '/app/api/team/info-by-invite-code', { inviteCode: 'XHWM8K2M4Q', fromScan: false })).toMatchObject({ code: 500 })
    // The older code serves for the lookup only. Joining with it fails even with the team id and
    // the scan flag, so a caller has to join with the current code that the lookup returned.
    expect(await as(LEARNER, '/app/api/team/join', { inviteCode: 'XHWM8K2M4Q', teamId: 1, fromScan: true })).toMatchObject({ code: 500 })
  })

  it('answers an expired code as it is, and refuses to join with it', async () => {
    // Sets the expiry of the current code to a minute before the service clock.
    await svc.post('/__test/team-invite-code', { teamId: 1, expiresInSeconds: -60 })
    const info = await as(LEARNER, '/app/api/team/info-by-invite-code', { inviteCode: 'XHWM8K2M', fromScan: false })
    // The lookup still succeeds and leaves it to the caller to compare the expiry with the time;
    // the refusal comes only at the join.
    expect(info.data.inviteCodeExpireTime).toBeLessThan(svc.clock.t)
    expect(await as(LEARNER, '/app/api/team/join', { inviteCode: 'XHWM8K2M', fromScan: false })).toMatchObject({ code: 500, message: '邀请码已过期' })
  })

  // The learner belongs to no team, so the first three rows fail for the code or the team alone.
  // In the last row the team is full as well, yet the message is about the other team: membership
  // is checked before seats.
  it.each([
    ['an unknown code', { inviteCode: 'ZZZZ9999', fromScan: false }, LEARNER, '邀请码无效'],
    ['a code of another team', { inviteCode: 'XHWM8K2M', teamId: FULL_TEAM_ID, fromScan: true }, LEARNER, '邀请码与团队不匹配'],
    ['a full team', { inviteCode: 'LJGY3Q7M', fromScan: false }, LEARNER, '团队名额已满，请联系团队管理员'],
    ['a user of another team', { inviteCode: 'LJGY3Q7M', fromScan: false }, MEMBER, '您已加入其他团队，请先退出后再加入'],
  ])('refuses to join with %s', async (_n, body, phone, message) => {
    expect(await as(phone, '/app/api/team/join', body)).toMatchObject({ code: 500, message })
  })

  it('refuses bodies the pages never send with a readable 400', async () => {
    const token = await svc.session(LEARNER)
    // In turn: nothing at all, a code that is a number, a team id that isn't numeric, and a scan
    // flag that isn't a boolean.
    for (const body of [{}, { inviteCode: 5, fromScan: false }, { inviteCode: 'XHWM8K2M', teamId: 'x1', fromScan: false }, { inviteCode: 'XHWM8K2M', fromScan: 'yes' }]) {
      const res = await svc.post('/app/api/team/join', body, token)
      expect(res.status).toBe(400)
      expect(res.body.message).toEqual(expect.any(String))
    }
  })
})

describe('members, departments and positions', () => {
  it('groups the members by department in tree order, the members without one last', async () => {
    // Read as a plain member: seeing the list takes membership only, not the right to manage.
    const groups = (await as(MEMBER, '/app/api/team-member/list-by-department', { teamId: 1 })).data
    // Departments without members are listed too, and each parent comes before its children. The
    // closing group with a blank name holds those without a department, and names containing
    // markup come back unchanged.
    expect(names(groups)).toEqual([
      ['业务部', []],
      ['欧美市场组', []],
      ['北美小组', ['刘思彤']],
      ['东南亚市场组', ['赵子墨']],
      ['运营部', ['何雨桐']],
      ['<b>单证</b>部', []],
      ['', ['陈嘉禾', MARKUP_NAME]],
    ])
    const zimo = groups[3].members[0]
    // Without a star level the id is null and the name blank, but level is still 1.
    expect(zimo).toMatchObject({ memberId: 10024, role: 3, departmentId: 104, positionIds: [201, 202], positionNames: ['外贸业务员', '跟单专员'], starLevelId: null, levelName: '', level: 1 })
    expect(groups[2].members[0]).toMatchObject({ starLevelId: 2, levelName: '二星学员' })
  })

  it('answers the department tree and the positions of the team', async () => {
    const tree = (await as(OWNER, '/app/api/team-department/tree', { id: '1' })).data
    expect(tree.map((d: { name: string }) => d.name)).toEqual(['业务部', '运营部', '<b>单证</b>部'])
    // toMatchObject ignores extra keys but compares array lengths, so 业务部 must have exactly these
    // two children and 欧美市场组 exactly one.
    expect(tree[0]).toMatchObject({ leaderId: 10001, leaderName: '陈嘉禾', children: [{ name: '欧美市场组', parentName: '业务部', children: [{ name: '北美小组', parentId: 102 }] }, { name: '东南亚市场组' }] })
    expect(tree[2]).toMatchObject({ status: false })
    const positions = (await as(OWNER, '/app/api/team-position/list', { teamId: 1, pageNum: 1, pageSize: 999 })).data
    expect(positions.total).toBe(45)
    // toEqual pins the whole record: a field added to or dropped from a listed position fails
    // here.
    expect(positions.list[0]).toEqual({ id: 201, name: '外贸业务员', departmentId: 101, departmentName: '业务部', description: '开发与维护海外客户', sort: 1, status: true })
    const levels = (await as(OWNER, '/app/api/star-level/list', { status: true, orderBy: 'min_points', orderDirection: 'ASC' })).data
    expect(levels.map((l: { minPoints: number }) => l.minPoints)).toEqual([0, 500, 1500, 3000, 6000])
    expect((await as(LEARNER, '/app/api/team-department/tree', { id: 1 })).message).toBe('您不在该团队中')
  })

  it('lets administrators place members, and only the owner make super administrators', async () => {
    const admin = await svc.session(SUPER_ADMIN)
    // Sends each change for the same member, 10023, with the super administrator's token; the body
    // adds just the field that the endpoint sets.
    const set = (url: string, body: object) => svc.post(url, { teamId: 1, userId: 10023, ...body }, admin).then((r) => r.body)
    expect(await set('/app/api/team-member/set-department', { departmentId: 104 })).toMatchObject({ code: 200 })
    // The repeated 202 is stored once and the order of first appearance is kept, giving [202,
    // 201].
    expect(await set('/app/api/team-member/set-position', { positionIds: [202, 202, 201] })).toMatchObject({ code: 200 })
    expect(await set('/app/api/team-member/set-star-level', { starLevelId: 3 })).toMatchObject({ code: 200 })
    const groups = (await svc.post('/app/api/team-member/list-by-department', { teamId: 1 }, admin)).body.data
    // Being found in groups[3], department 104, proves the first change; the position ids and the
    // level name prove the other two.
    expect(groups[3].members.find((m: { memberId: number }) => m.memberId === 10023)).toMatchObject({ positionIds: [202, 201], levelName: '三星学员' })
    // Null and an empty list are valid values that take the member out again, not missing input.
    expect(await set('/app/api/team-member/set-department', { departmentId: null })).toMatchObject({ code: 200 })
    expect(await set('/app/api/team-member/set-position', { positionIds: [] })).toMatchObject({ code: 200 })

    // The super administrator may place members but not promote one to role 2. The owner sends the
    // same change just below and succeeds.
    expect(await set('/app/api/team-member/set-role', { role: 2 })).toMatchObject({ code: 500, message: '只有团队创建者可以设置超级管理员' })
    const owner = await svc.session(OWNER)
    expect((await svc.post('/app/api/team-member/set-role', { teamId: 1, userId: 10023, role: 2 }, owner)).body.code).toBe(200)
    // Signs in as the promoted member to see the new role in their own team list.
    expect((await svc.post('/app/api/team/my-teams', {}, await svc.session('13800000023'))).body.data[0]).toMatchObject({ role: 2, isAdmin: true })
  })

  // The first row is refused because of the target, although the caller may manage the team. The
  // next two are sent by the owner, so the outsider and the foreign department are what is wrong;
  // only the last fails for the caller's own rights.
  it.each([
    ['the owner', { userId: 10001, departmentId: 101 }, SUPER_ADMIN, '不能对团队创建者进行该操作'],
    ['someone outside the team', { userId: 10003, departmentId: 101 }, OWNER, '该成员不在团队中'],
    ['a department of another team', { userId: 10002, departmentId: 111 }, OWNER, '部门不存在'],
    ['a plain member acting', { userId: 10024, departmentId: 101 }, MEMBER, '您没有管理该团队的权限'],
  ])('refuses a change on %s', async (_n, body, phone, message) => {
    expect(await as(phone, '/app/api/team-member/set-department', { teamId: 1, ...body })).toMatchObject({ code: 500, message })
  })

  it('frees a seat and the departments led when a member is removed', async () => {
    const owner = await svc.session(FULL_OWNER)
    // Asks for the detail on each call, so the counts before and after the removal are separate
    // readings.
    const seats = async () => (await svc.post('/app/api/team/detail', { id: FULL_TEAM_ID }, owner)).body.data
    expect(await seats()).toMatchObject({ seatUsedCount: 3, memberLimit: 3 })
    expect((await svc.post('/app/api/team-member/remove', { teamId: FULL_TEAM_ID, userId: 10026 }, owner)).body.code).toBe(200)
    expect(await seats()).toMatchObject({ seatUsedCount: 2, memberLimit: 3 })
    // This is the code that is refused for a full team in the joining tests. It works here because
    // the removal brought the seats from 3 of 3 down to 2.
    expect(await as(LEARNER, '/app/api/team/join', { inviteCode: 'LJGY3Q7M', fromScan: false })).toMatchObject({ code: 200 })

    const team1 = await svc.session(OWNER)
    expect((await svc.post('/app/api/team-member/remove', { teamId: 1, userId: 10002 }, team1)).body.code).toBe(200)
    const tree = (await svc.post('/app/api/team-department/tree', { id: 1 }, team1)).body.data
    // Follows 业务部 and 欧美市场组 down to 北美小组, which stays in the tree but loses its leader once member
    // 10002 is gone.
    expect(tree[0].children[0].children[0]).toMatchObject({ name: '北美小组', leaderId: null, leaderName: '' })
    // The owner can't be removed even when the request is their own.
    expect((await svc.post('/app/api/team-member/remove', { teamId: 1, userId: 10001 }, team1)).body.message).toBe('不能对团队创建者进行该操作')
  })
})
