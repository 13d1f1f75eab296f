/*
 * Runs the department and permission page composables against a faked HTTP transport and faked UI
 * calls, so the code between page and transport is the real one. A test picks its answers with
 * serve(), signs in with login(), calls onShow() and waits with settle() before it reads page
 * state. What was sent is read back through sent(), and what the user was told through toasts().
 * The call log, the store and the mocks are shared by the tests and reset before each one, so a
 * table must be served again in every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories return have to be
 * hoisted too; as plain constants they would not exist yet when the mocked modules load.
 */
const transport = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  showActionSheet: vi.fn(),
  closeToast: vi.fn(),
}))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)

import { resetStore, setStoreValue } from '@/store'
import { useTeamDepartment } from '@/libs/team/useTeamDepartment'
import { useTeamPermission } from '@/libs/team/useTeamPermission'

type Handler = (body: Record<string, unknown>) => unknown
/**
 * A symbol cannot equal any real answer. Null would not do as the mark, because the create, update
 * and delete handlers answer null on success.
 */
const REFUSED = Symbol('refused')

const calls: Array<[string, Record<string, unknown>]> = []

/** The service answers each path from the table; an unknown path or `REFUSED` is a refusal. */
function serve(table: Record<string, Handler>): void {
  transport.request.mockImplementation(async (req: { url: string; data?: Record<string, unknown> }) => {
    // The base only lets URL parse a relative address; matching goes by path, so host and query
    // play no part.
    const path = new URL(req.url, 'http://x').pathname
    const body = req.data ?? {}
    // Logged before the handler runs, so refused requests and unknown paths count as sent as well.
    calls.push([path, body])
    const handler = table[path]
    const data = handler ? await handler(body) : REFUSED
    // A refusal travels as HTTP 200 with code 500 in the body, so the failure has to be recognised
    // from the body and not from the status.
    if (data === REFUSED) return { statusCode: 200, data: { code: 500, message: '服务繁忙', data: null }, header: {} }
    return { statusCode: 200, data: { code: 200, message: 'success', data }, header: {} }
  })
}

const sent = (path: string) => calls.filter(([p]) => p === path).map(([, body]) => body)
const toasts = () => ui.showToast.mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Ten microtask turns let the loads that onShow() starts without handing back a promise run to
 * their end. Work that waits on a timer would not finish here.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

beforeEach(() => {
  calls.length = 0
  resetStore()
  // mockClear forgets the calls but keeps the implementations, which is why the modal's answer is
  // set again below: a test that declined would otherwise leave the next one declining.
  for (const fn of [...Object.values(ui), transport.request]) fn.mockClear()
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

/**
 * Team id 1 set here is the teamId, or the id of a tree request, that the expected bodies carry.
 */
function login(): void {
  setStoreValue('vuex_token', 't')
  setStoreValue('vuex_user', { id: 10001, identity: 3, teamId: 1, teamRole: 1, teamInfo: { id: 1, teamId: 1, name: '星海外贸', role: 1, isOwner: true } })
}

describe('without a current team', () => {
  // The composables are created inside the test through these functions, after the store holds the
  // user without a team.
  it.each([
    ['the department page', () => useTeamDepartment().onShow],
    ['the permission page', () => useTeamPermission().onShow],
  ])('%s says so at every showing and asks nothing', (_n, make) => {
    setStoreValue('vuex_user', { id: 10003, identity: 1 })
    serve({})
    const onShow = make()
    onShow()
    onShow()
    expect(toasts()).toEqual(['请先创建或加入团队', '请先创建或加入团队'])
    expect(calls).toEqual([])
  })
})

describe('the department page', () => {
  // Flattened depth first this gives 101, 102, 103, 104, so list[1] is 欧美组 and list[2] is 北美小组.
  const TREE = [{ id: 101, name: '业务部', children: [{ id: 102, name: '欧美组', children: [{ id: 103, name: '北美小组' }] }, { id: 104, name: '东南亚组' }] }]
  // The extra handlers are spread last, so a test can replace one answer and keep the rest.
  const service = (extra: Record<string, Handler> = {}) =>
    serve({
      '/app/api/team-department/tree': () => TREE,
      '/app/api/team-department/create': () => null,
      '/app/api/team-department/update': () => null,
      '/app/api/team-department/delete': () => null,
      '/app/api/team-department/assign-leader': () => null,
      '/app/api/team-member/list-by-department': () => [
        { departmentId: 101, members: [{ memberId: 7, name: '甲' }] },
        { departmentId: null, members: [{ memberId: 7, name: '甲' }, { memberId: 8, name: '乙' }] },
      ],
      ...extra,
    })

  it('refuses a blank name, creates once for a double tap and reloads the tree', async () => {
    login()
    service()
    const page = useTeamDepartment()
    page.onShow()
    await settle()
    expect(sent('/app/api/team-department/tree')).toEqual([{ id: 1 }])
    expect(page.state.list.map((e) => e.name)).toEqual(['业务部', '欧美组', '北美小组', '东南亚组'])

    page.showCreate()
    page.state.form.name = '   '
    await page.save()
    expect(toasts()).toEqual(['请输入部门名称'])
    expect(sent('/app/api/team-department/create')).toEqual([])

    page.state.form.name = ' 华南组 '
    // A new department may go under any other, so the choices are none, 101, 102, 103, 104 and
    // index 4 means 104.
    page.onParentChange(4)
    // The second save starts while the first is still pending, as a double tap does; one create
    // body may result.
    await Promise.all([page.save(), page.save()])
    expect(sent('/app/api/team-department/create')).toEqual([{ teamId: 1, parentId: 104, name: '华南组', description: '', sort: 0, status: true }])
    expect(toasts().at(-1)).toBe('创建成功')
    expect(page.state.dialog).toBeNull()
    await settle()
    expect(sent('/app/api/team-department/tree')).toHaveLength(2)
  })

  it('an edit offers no parent inside the department’s own branch; a failed save keeps the dialog as typed', async () => {
    login()
    service({ '/app/api/team-department/update': () => REFUSED })
    const page = useTeamDepartment()
    page.onShow()
    await settle()
    page.showEdit(page.state.list[1])
    // Editing 102 removes 102 and its child 103, which moves 104 from index 4 to index 2.
    expect(page.parentPickerList.value.map((c) => c.name)).toEqual(['无（顶级部门）', '业务部', '东南亚组'])
    // The nodes of TREE carry no parentId, so the form starts at the top level although 102 is
    // nested under 101.
    expect(page.selectedParentName.value).toBe('无（顶级部门）')
    page.onParentChange(2)
    page.state.form.sort = '12'
    await page.save()
    expect(sent('/app/api/team-department/update')).toEqual([{ teamId: 1, parentId: 104, name: '欧美组', description: '', sort: 12, id: 102 }])
    // The form keeps the typed text '12' while the request carried the number 12, and saving is
    // false again so the user can retry.
    expect(page.state).toMatchObject({ dialog: 'form', saving: false, form: { parentId: 104, sort: '12' } })
  })

  it('deletes after the orange confirmation and reloads; a declined one sends nothing', async () => {
    login()
    service()
    const page = useTeamDepartment()
    page.onShow()
    await settle()
    await page.handleDelete(page.state.list[2])
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定删除部门「北美小组」？该部门下的成员将被移出部门。', confirmColor: '#FD7701' })
    expect(sent('/app/api/team-department/delete')).toEqual([{ id: 103 }])
    expect(toasts()).toEqual(['删除成功'])
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await page.handleDelete(page.state.list[2])
    expect(sent('/app/api/team-department/delete')).toHaveLength(1)
  })

  it('reads the leader candidates once, each member once, and "不设置负责人" sends null', async () => {
    login()
    // The first read is refused and later ones succeed. Member 7 comes once as a number and once
    // as text, to be recognised as one person.
    let answers = 0
    service({
      '/app/api/team-member/list-by-department': () =>
        ++answers === 1 ? REFUSED : [{ members: [{ memberId: 7, name: '甲' }] }, { members: [{ memberId: '7', name: '甲' }, { memberId: 8, name: '乙' }] }],
    })
    const page = useTeamDepartment()
    page.onShow()
    await settle()
    page.showAssignLeader({ ...page.state.list[0], leaderId: 8 })
    // Checked without waiting, while the member read is still under way.
    expect(page.state).toMatchObject({ dialog: 'leader', memberLoading: true, leaderUserId: 8 })
    await settle()
    expect(page.state).toMatchObject({ memberLoading: false, allMembers: [] })

    page.showAssignLeader(page.state.list[0])
    await settle()
    expect(page.leaderChoices.value).toEqual([{ id: 7, name: '甲' }, { id: 8, name: '乙' }])
    page.showAssignLeader(page.state.list[1])
    // Three openings, two reads: the refused one is repeated, the successful one is kept for the
    // next dialog.
    expect(sent('/app/api/team-member/list-by-department')).toEqual([{ teamId: 1 }, { teamId: 1 }])
    page.pickLeader(8)
    page.pickLeader(null)
    await page.saveAssignLeader()
    expect(sent('/app/api/team-department/assign-leader')).toEqual([{ departmentId: 102, leaderId: null }])
    expect(toasts()).toEqual(['服务繁忙', '分配成功'])
  })
})

describe('the permission page', () => {
  // Ids 300 to 344, which makes pages of 20, 20 and 5.
  const ALL = Array.from({ length: 45 }, (_, i) => ({ id: 300 + i, name: `岗位${i + 1}`, status: i % 2 === 0 }))
  const pages = (fail: Set<number> = new Set()) =>
    serve({
      '/app/api/team-position/list': (b) => {
        const n = Number(b.pageNum)
        // Set.delete is true just the first time, so a page in the set is refused once and
        // answered when asked for again.
        if (fail.delete(n)) return REFUSED
        return { list: ALL.slice((n - 1) * 20, n * 20), total: 45 }
      },
      '/app/api/team-department/tree': () => [{ id: 101, name: '业务部', children: [{ id: 102, name: '欧美组' }] }],
      '/app/api/team-position/create': () => null,
      '/app/api/team-position/update': () => null,
    })

  it('lists 20 of 45, two taps list all of them, and a failed page is asked for again', async () => {
    login()
    pages(new Set([2]))
    const page = useTeamPermission()
    page.onShow()
    await settle()
    expect(sent('/app/api/team-position/list')).toEqual([{ teamId: 1, pageNum: 1, pageSize: 20 }])
    expect([page.state.list.length, page.canLoadMore.value]).toEqual([20, true])
    await page.loadMore()
    // A failed page must not advance pageNum, or the next tap would skip positions 21 to 40.
    expect([page.state.list.length, page.state.pageNum]).toEqual([20, 1])
    await Promise.all([page.loadMore(), page.loadMore()])
    await page.loadMore()
    // Page 1, the refused page 2, one retry shared by the two simultaneous taps, then page 3.
    expect(sent('/app/api/team-position/list').map((b) => b.pageNum)).toEqual([1, 2, 2, 3])
    expect(page.state.list.map((p) => p.id)).toEqual(ALL.map((p) => p.id))
    expect(page.canLoadMore.value).toBe(false)
    await page.loadMore()
    expect(sent('/app/api/team-position/list')).toHaveLength(4)
  })

  it('a save while 40 are listed lists the first 20 again', async () => {
    login()
    pages()
    const page = useTeamPermission()
    page.onShow()
    await settle()
    await page.loadMore()
    expect(page.state.list).toHaveLength(40)
    // Department 999 is not in the tree: the picker falls back to its first choice, yet the save
    // below still sends 999, so editing other fields does not lose the department.
    await page.showEdit({ ...ALL[0], departmentId: 999 })
    expect(sent('/app/api/team-department/tree')).toEqual([{ id: 1 }])
    expect([page.selectedDeptName.value, page.deptPickerIndex.value]).toEqual(['不选择部门', 0])
    await page.save()
    expect(sent('/app/api/team-position/update')).toEqual([{ teamId: 1, departmentId: 999, name: '岗位1', description: '', sort: 0, id: 300 }])
    expect(toasts()).toEqual(['更新成功'])
    await settle()
    // The reload starts over at page 1, so the 40 listed positions shrink to 20.
    expect(page.state).toMatchObject({ pageNum: 1, showForm: false, list: { length: 20 } })

    await page.showCreate()
    // The tree read for the edit is reused by this second dialog.
    expect(sent('/app/api/team-department/tree')).toHaveLength(1)
    page.onDeptChange(2)
    expect(page.selectedDeptName.value).toBe('欧美组')
    page.state.form.name = '   '
    await page.save()
    expect(toasts().at(-1)).toBe('请输入岗位名称')
    expect(sent('/app/api/team-position/create')).toEqual([])
  })
})
