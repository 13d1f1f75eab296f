// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

/**
 * One service handle serves every test in the file, yet the tests expect seeded data at their
 * start: one deletes department 104 and the next assigns a leader to that same department. Don't
 * let a test lean on what an earlier one changed.
 */
const svc = serviceForEachTest()

const OWNER = '13800000001'
const MEMBER = '13800000002'
const SUPER_ADMIN = '13800000022'
const FULL_OWNER = '13800000025'

/**
 * Opens a session for the phone on each call and returns only the response body, so the HTTP
 * status is lost. Business refusals show up as code 500 inside that body; checks for a 400 have to
 * call svc.post directly.
 */
async function as(phone: string, url: string, body: unknown = {}) {
  return (await svc.post(url, body, await svc.session(phone))).body
}

type Node = { id: number; name: string; parentName: string; leaderName: string; children: Node[] }
/** The tree as "parent > child" paths, depth first. */
const paths = (nodes: Node[], above = ''): string[] =>
  nodes.flatMap((n) => [above + n.name, ...paths(n.children, `${above}${n.name} > `)])

/**
 * Fetches the tree anew on each call, so an assertion made after a change sees what the service
 * now holds and not the answer to the change itself.
 */
const tree = async () => (await as(OWNER, '/app/api/team-department/tree', { id: 1 })).data as Node[]
/**
 * Finds the department group that lists the member, or undefined when no group does. A member
 * without a department is still found, in the group whose departmentId is null.
 */
const groupOf = async (memberId: number) => {
  const groups = (await as(OWNER, '/app/api/team-member/list-by-department', { teamId: 1 })).data
  return groups.find((g: { members: Array<{ memberId: number }> }) => g.members.some((m) => m.memberId === memberId))
}

/**
 * A body for team 1 in which a test overrides only what it is about. Leaving out parentId sends
 * null, which asks for a top-level department; status is absent on purpose, since an edit may omit
 * it but a create may not.
 */
const department = (fields: object) => ({ teamId: 1, parentId: null, name: '新部门', description: '', sort: 0, ...fields })

describe('departments', () => {
  it('creates a sub-department, moves a department with its branch and keeps status and leader on an edit', async () => {
    // The padded name must come back trimmed in the tree below.
    const created = await as(OWNER, '/app/api/team-department/create', department({ parentId: 104, name: '  华南小组 ', sort: 2, status: true }))
    expect(created).toMatchObject({ code: 200 })
    // Only 102 is named in the move. Its child 103 keeps 102 as parent and so has to appear under
    // 运营部 with it.
    expect(await as(SUPER_ADMIN, '/app/api/team-department/update', department({ id: 102, parentId: 105, name: '欧美组', description: '欧美客户', sort: 1 }))).toMatchObject({ code: 200 })
    expect(paths(await tree())).toEqual([
      '业务部',
      '业务部 > 东南亚市场组',
      '业务部 > 东南亚市场组 > 华南小组',
      '运营部',
      '运营部 > 欧美组',
      '运营部 > 欧美组 > 北美小组',
      '<b>单证</b>部',
    ])
    // The body carries neither status nor leader, so the check below shows that an edit leaves
    // both as they were and doesn't reset them.
    expect(await as(OWNER, '/app/api/team-department/update', department({ id: 101, name: '业务部', sort: 1 }))).toMatchObject({ code: 200 })
    expect((await tree())[0]).toMatchObject({ name: '业务部', status: true, leaderName: '陈嘉禾' })
  })

  // In the seed 101 holds 102 and 102 holds 103, so putting 101 under 103 would close a loop. The
  // 31-character name is one past the limit of 30. Department 111 belongs to another team and is
  // answered as if it did not exist.
  it.each([
    ['under itself', { id: 102, parentId: 102 }, '不能将部门移到其自身或下级部门之下'],
    ['under its own grandchild', { id: 101, parentId: 103 }, '不能将部门移到其自身或下级部门之下'],
    ['under a department of another team', { id: 102, parentId: 111 }, '上级部门不存在'],
    ['with a blank name', { id: 102, name: '   ' }, '请输入部门名称'],
    ['with a name over 30 characters', { id: 102, name: '部'.repeat(31) }, '部门名称不能超过30个字'],
    ['as a department of another team', { id: 111 }, '部门不存在'],
  ])('refuses to place a department %s', async (_n, fields, message) => {
    expect(await as(OWNER, '/app/api/team-department/update', department(fields))).toMatchObject({ code: 500, message })
    // Reads the tree again after the refusal: the branch 101, 102, 103 must be intact, so a
    // rejected edit has changed neither name nor place.
    expect(paths(await tree())).toContain('业务部 > 欧美市场组 > 北美小组')
  })

  it('deletes a department: its members and positions belong to none, and a branch goes leaf first', async () => {
    // 102 still has 103 below it, which blocks the delete. Members and positions don't block one,
    // as the delete of 104 shows next.
    expect(await as(OWNER, '/app/api/team-department/delete', { id: 102 })).toMatchObject({ code: 500, message: '请先删除该部门的下级部门' })
    expect(await as(OWNER, '/app/api/team-department/delete', { id: 104 })).toMatchObject({ code: 200 })
    expect(await groupOf(10024)).toMatchObject({ departmentId: null })
    // A page size of 100 exceeds the 45 seeded positions, so the filter below looks at all of them
    // and not just a first page.
    const positions = (await as(OWNER, '/app/api/team-position/list', { teamId: 1, pageNum: 1, pageSize: 100 })).data.list
    expect(positions.filter((p: { departmentId: number | null }) => p.departmentId === 104)).toEqual([])
    // The position itself survives the delete; only its link to the department is emptied, as a
    // null id and a blank name.
    expect(positions.find((p: { id: number }) => p.id === 234)).toMatchObject({ departmentId: null, departmentName: '' })
    expect(paths(await tree())).not.toContain('业务部 > 东南亚市场组')
  })

  it('assigns a leader among the members of the team, and none with null', async () => {
    expect(await as(OWNER, '/app/api/team-department/assign-leader', { departmentId: 104, leaderId: 10024 })).toMatchObject({ code: 200 })
    expect((await tree())[0].children[1]).toMatchObject({ leaderId: 10024, leaderName: '赵子墨' })
    // The id is sent as a string, and the refusal is about membership, not about the type: numeric
    // strings get through body validation.
    expect(await as(OWNER, '/app/api/team-department/assign-leader', { departmentId: 104, leaderId: '10003' })).toMatchObject({ code: 500, message: '该成员不在团队中' })
    // An explicit null clears the leader. Leaving the key out is a different case and gets a 400
    // in the next test.
    expect(await as(OWNER, '/app/api/team-department/assign-leader', { departmentId: 101, leaderId: null })).toMatchObject({ code: 200 })
    expect((await tree())[0]).toMatchObject({ leaderId: null, leaderName: '' })
  })

  it('is refused to plain members and to other teams’ owners, and bodies the page never sends get a 400', async () => {
    expect(await as(MEMBER, '/app/api/team-department/delete', { id: 103 })).toMatchObject({ code: 500, message: '您没有管理该团队的权限' })
    expect(await as(FULL_OWNER, '/app/api/team-department/assign-leader', { departmentId: 103, leaderId: null })).toMatchObject({ code: 500, message: '您不在该团队中' })
    const token = await svc.session(OWNER)
    // Each body has one fault: no status, a sort sent as a string, a parentId that isn't numeric.
    // The last two set status so that its absence can't be the cause of their 400.
    for (const body of [department({}), department({ status: true, sort: '1' }), department({ status: true, parentId: 'x' })]) {
      expect((await svc.post('/app/api/team-department/create', body, token)).status).toBe(400)
    }
    expect((await svc.post('/app/api/team-department/assign-leader', { departmentId: 101 }, token)).status).toBe(400)
  })
})

/**
 * Counterpart of department() for positions. Here status may be missing on a create too, and the
 * new position then comes out enabled.
 */
const position = (fields: object) => ({ teamId: 1, departmentId: null, name: '新岗位', description: '', sort: 0, ...fields })

describe('positions and what they may reach', () => {
  it('pages 45 positions by 20, creates enabled positions and keeps the status on an edit', async () => {
    // With 45 positions and 20 to a page, pages 1 and 2 are full and page 3 holds the remaining 5.
    const page = async (pageNum: number) => (await as(OWNER, '/app/api/team-position/list', { teamId: 1, pageNum, pageSize: 20 })).data
    expect((await page(1)).list).toHaveLength(20)
    expect(await page(3)).toMatchObject({ total: 45, list: { length: 5 } })
    expect(await as(OWNER, '/app/api/team-position/create', position({ departmentId: 105, name: ' 主播 ', sort: 99 }))).toMatchObject({ code: 200 })
    // The 46th position, sent with sort 99, is expected as the last entry of page 3, with its name
    // trimmed.
    expect((await page(3)).list.at(-1)).toMatchObject({ name: '主播', departmentName: '运营部', status: true, sort: 99 })
    // 204 is disabled, and the edit doesn't mention status, so it has to stay false while the
    // department changes.
    expect(await as(OWNER, '/app/api/team-position/update', position({ id: 204, name: '实习生', departmentId: 101, sort: 4 }))).toMatchObject({ code: 200 })
    expect((await page(1)).list[3]).toMatchObject({ id: 204, status: false, departmentName: '业务部' })
    expect(await as(OWNER, '/app/api/team-position/update', position({ id: 211, name: 'x' }))).toMatchObject({ code: 500, message: '岗位不存在' })
  })

  it('lists the catalogue’s categories per type and what a position holds, and a save replaces one type only', async () => {
    const resources = async (resourceType: string) => (await as(OWNER, '/app/api/team/permission/owner-resources', { teamId: 1, resourceType })).data
    expect((await resources('course_category')).map((r: { name: string }) => r.name)).toEqual(['客户开发', '询盘转化', '谈判成交', '社媒营销', '单证物流', 'AI工具'])
    expect(await resources('camp_category')).toHaveLength(4)
    expect((await resources('offline_category'))[0]).toEqual({ id: 21, name: '外贸实战' })

    // Reads back what position 201 holds of one resource type, so the saves below are judged by a
    // separate request.
    const held = async (resourceType: string) =>
      (await as(OWNER, '/app/api/team/permission/position-effective-resources', { teamId: 1, positionId: 201, resourceType })).data
    expect(await held('course_category')).toEqual([1, 2, 3])
    const save = (resourceType: string, resourceIds: unknown[]) =>
      as(OWNER, '/app/api/team/permission/save', { teamId: 1, departmentId: null, positionId: '201', resourceType, resourceIds })
    // '6' and 6 count as the same id and are stored once. The former 1 and 2 are gone because a
    // save replaces the whole list of its type: [1, 2, 3] becomes [3, 6].
    expect(await save('course_category', [3, '6', 6])).toMatchObject({ code: 200 })
    expect(await held('course_category')).toEqual([3, 6])
    expect(await held('camp_category')).toEqual([11, 12])
    // An empty list is a valid save and clears the type.
    expect(await save('offline_category', [])).toMatchObject({ code: 200 })
    expect(await held('offline_category')).toEqual([])
    // Id 1 exists as a course category but not as a camp category, so ids are checked within the
    // type being saved. The refused save leaves [11, 12] in place.
    expect(await save('camp_category', [1])).toMatchObject({ code: 500, message: '分类不存在' })
    expect(await held('camp_category')).toEqual([11, 12])
  })

  it('deletes a position: its holders lose it and its grants go with it', async () => {
    expect(await as(OWNER, '/app/api/team-position/delete', { id: 201 })).toMatchObject({ code: 200 })
    // The member held 201 and 202 before; only the deleted one drops out, from the ids and the
    // names alike.
    expect((await groupOf(10024)).members.find((m: { memberId: number }) => m.memberId === 10024)).toMatchObject({ positionIds: [202], positionNames: ['跟单专员'] })
    expect(await as(OWNER, '/app/api/team/permission/position-effective-resources', { teamId: 1, positionId: 201, resourceType: 'course_category' })).toMatchObject({ code: 500, message: '岗位不存在' })
    // Looks into the service state directly, because the endpoint now refuses position 201 and
    // could not show grants left behind.
    expect(svc.app.serviceState.seed.positionGrants.some((g) => g.positionId === 201)).toBe(false)
  })

  it('refuses grants for a department, unknown types, other teams and plain members', async () => {
    const token = await svc.session(OWNER)
    // A valid body; each case below alters a single field, so the answer can be put down to that
    // field.
    const body = { teamId: 1, departmentId: null, positionId: 202, resourceType: 'course_category', resourceIds: [1] }
    expect((await svc.post('/app/api/team/permission/save', { ...body, departmentId: 101 }, token)).status).toBe(400)
    expect((await svc.post('/app/api/team/permission/save', { ...body, resourceType: 'course' }, token)).status).toBe(400)
    expect(await as(OWNER, '/app/api/team/permission/save', { ...body, positionId: 211 })).toMatchObject({ code: 500, message: '岗位不存在' })
    expect(await as(MEMBER, '/app/api/team/permission/owner-resources', { teamId: 1, resourceType: 'camp_category' })).toMatchObject({ code: 500, message: '您没有管理该团队的权限' })
    expect(await as(MEMBER, '/app/api/team-position/delete', { id: 202 })).toMatchObject({ code: 500, message: '您没有管理该团队的权限' })
  })
})
