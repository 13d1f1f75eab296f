/*
 * Checks the department, position and permission rules as plain functions, without mocks, store or
 * shared mutable state. Trees are written in a short nested notation and passed through
 * readDepartmentTree, so the rules receive the shape that reader produces. Most cases are tables
 * of input and expected output, where a new edge case is one more row.
 */
import { describe, expect, it } from 'vitest'
import {
  choiceIndex,
  deptPickerList,
  departmentSaveRequest,
  flattenDepartmentEntries,
  leaderCandidates,
  parentChoices,
  parentPickerList,
  permissionSaveRequests,
  positionSaveRequest,
  positionStatus,
  readDepartmentTree,
  selectedDeptName,
  sortFieldValue,
  type PermissionTypeState,
} from '@/libs/team'

/** A tree written as nested [id, children] pairs, named "D<id>". */
type TreeLayout = Array<[number, TreeLayout?]>
/**
 * Recursive: [[1, [[2]]]] becomes D1 holding D2. The nodes get neither parentId nor status, so
 * whatever a rule says about these comes from its defaults or from the nesting.
 */
const build = (layout: TreeLayout): unknown[] => layout.map(([id, kids]) => ({ id, name: `D${id}`, children: build(kids ?? []) }))
const tree = (layout: TreeLayout) => readDepartmentTree(build(layout))
const ids = (list: Array<{ id: number | string | null }>) => list.map((c) => c.id)

describe('the department list', () => {
  it('lists a root, its first child, that child’s child, then the second child, each with its direct parent only', () => {
    const entries = flattenDepartmentEntries(
      readDepartmentTree([
        {
          id: 1,
          name: '业务部',
          leaderId: 7,
          leaderName: '陈嘉禾',
          children: [
            { id: 2, name: '欧美组', status: false, children: [{ id: 3, name: '北美小组', parentId: 2 }] },
            { id: 4, name: '东南亚组', parentName: '旧名', description: '跟进', sort: 3 },
          ],
        },
      ]),
    )
    // Node 4 keeps the parentName it was sent, '旧名', over the name of the node above it, while 2
    // and 3 take theirs from the nesting. A missing status reads as enabled.
    expect(entries.map((e) => [e.id, e.parentName, e.name, e.status])).toEqual([
      [1, '', '业务部', true],
      [2, '业务部', '欧美组', false],
      [3, '欧美组', '北美小组', true],
      [4, '旧名', '东南亚组', true],
    ])
    expect(entries[0]).toEqual({ id: 1, parentId: null, parentName: '', name: '业务部', description: '', sort: 0, status: true, leaderId: 7, leaderName: '陈嘉禾' })
    expect(entries[2].parentId).toBe(2)
  })

  it('appends to the list it is given, under the name given for the nodes above', () => {
    // The returned array is the one passed back in as the third argument, so the second call
    // extends it in place.
    const out = flattenDepartmentEntries(tree([[1]]))
    flattenDepartmentEntries(tree([[2]]), '上级', out)
    expect(out.map((e) => [e.id, e.parentName])).toEqual([[1, ''], [2, '上级']])
  })
})

describe('the parent choices of a department', () => {
  // 1 holds 2 and 6, a chain runs from 2 through 3 and 4 to 5, and 7 holds 8. The chain shows that
  // a whole branch is left out, not just the direct children.
  const deep: TreeLayout = [[1, [[2, [[3, [[4, [[5]]]]]]], [6]]], [7, [[8]]]]
  it.each<[string, TreeLayout, number | string | null, Array<number | string>]>([
    ['a new department: every one', deep, null, [1, 2, 3, 4, 5, 6, 7, 8]],
    ['a leaf: every other', deep, 5, [1, 2, 3, 4, 6, 7, 8]],
    ['a middle node: not its branch down to the deepest level', deep, 2, [1, 6, 7, 8]],
    ['a root: only the other roots’ branches', deep, 1, [7, 8]],
    ['an id sent as text', deep, '7', [1, 2, 3, 4, 5, 6]],
    ['an id the tree does not hold', deep, 99, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('%s', (_n, layout, editing, expected) => {
    // Editing 2 leaves out 2, 3, 4 and 5 and keeps 1, 6, 7 and 8. Offering one of the branch would
    // let a department end up beneath itself.
    expect(ids(parentChoices(tree(layout), editing))).toEqual(expected)
  })

  it('starts with the top level, and the picker opens at the parent or at the top level', () => {
    const choices = parentPickerList(tree(deep), 3)
    expect(choices.slice(0, 3)).toEqual([{ id: null, name: '无（顶级部门）' }, { id: 1, name: 'D1' }, { id: 2, name: 'D2' }])
    // Editing 3 leaves none, 1, 2, 6, 7, 8. Both 2 and '2' are found at index 2; null matches no
    // id and 4 was left out with its branch, so these two fall back to index 0.
    expect([choiceIndex(choices, 2), choiceIndex(choices, '2'), choiceIndex(choices, null), choiceIndex(choices, 4)]).toEqual([2, 2, 0, 0])
  })
})

describe('the department and position requests', () => {
  // '1a' becomes NaN and so 0; blank text is trimmed to '', which Number already reads as 0.
  it.each<[string, number | string, number]>([
    ['empty', '', 0],
    ['spaces', '  ', 0],
    ['digits', '12', 12],
    ['not a number', '1a', 0],
    ['a number as kept', 7, 7],
  ])('a sort field holding %s sends %d', (_n, typed, sent) => {
    expect(sortFieldValue(typed)).toBe(sent)
  })

  it('trims the name only; a new department is enabled, an edit sends its id and no status', () => {
    // The null id makes this a create; the same form with id 9 becomes an update. The spaces
    // around the description are there to show that they survive.
    const form = { id: null, parentId: 4, name: '  华南组 ', description: ' 描述 ', sort: '' }
    expect(departmentSaveRequest(form, 1)).toEqual({ kind: 'create', body: { teamId: 1, parentId: 4, name: '华南组', description: ' 描述 ', sort: 0, status: true } })
    expect(departmentSaveRequest({ ...form, id: 9, sort: '12' }, 1)).toEqual({
      kind: 'update',
      body: { teamId: 1, parentId: 4, name: '华南组', description: ' 描述 ', sort: 12, id: 9 },
    })
    expect(positionSaveRequest({ id: 5, departmentId: null, name: ' 主播 ', description: '', sort: 3 }, 1)).toEqual({
      kind: 'update',
      body: { teamId: 1, departmentId: null, name: '主播', description: '', sort: 3, id: 5 },
    })
  })

  it('a position whose department is gone shows "不选择部门" and keeps its department', () => {
    const choices = deptPickerList([{ id: 101, name: '业务部' }])
    expect([selectedDeptName(choices, 101), selectedDeptName(choices, 555), selectedDeptName(choices, null)]).toEqual(['业务部', '不选择部门', '不选择部门'])
    // The label falls back to none, but the request is built from the form's own id, so 555 is
    // sent unchanged.
    expect(positionSaveRequest({ id: 5, departmentId: 555, name: 'x', description: '', sort: 0 }, 1).body.departmentId).toBe(555)
  })

  // A position without a status reads as disabled, the opposite of a department node, whose
  // missing status reads as enabled.
  it.each([
    [true, '启用'],
    [false, '禁用'],
    [undefined, '禁用'],
  ])('a position of status %j reads %s', (status, text) => {
    expect(positionStatus({ status }).text).toBe(text)
  })

  it('offers every member once, the first occurrence winning', () => {
    const groups = [
      { departmentId: 1, members: [{ memberId: 7, name: '甲' }, { memberId: 8, name: '乙' }] },
      { departmentId: null, members: [{ memberId: '7', name: '甲（重复）' }, { name: '无编号' }, { memberId: 9 }] },
    ]
    // The text '7' counts as the number 7 and is dropped as a repeat, the member without an id is
    // left out because it could not be chosen, and 9 stays with an empty name.
    expect(leaderCandidates(groups)).toEqual([
      { memberId: 7, name: '甲' },
      { memberId: 8, name: '乙' },
      { memberId: 9, name: '' },
    ])
  })
})

describe('what a permission save sends', () => {
  const types = (course: PermissionTypeState, camp: PermissionTypeState, offline: PermissionTypeState) => ({
    course_category: course,
    camp_category: camp,
    offline_category: offline,
  })
  // The granted list is filled on purpose: if a save looked at it instead of the loaded flag, id 1
  // would turn up in the results.
  const unread: PermissionTypeState = { loaded: false, granted: [1] }
  // A tab that was read and has nothing granted sends an empty list, while an unread tab sends no
  // request at all, so grants the user never saw are not overwritten.
  it.each<[string, ReturnType<typeof types>, Array<[string, Array<number | string>]>]>([
    ['only the course tab read', types({ loaded: true, granted: [1, 3] }, unread, unread), [['course_category', [1, 3]]]],
    [
      'every tab read, in tab order whatever the order read',
      types({ loaded: true, granted: [] }, { loaded: true, granted: ['11'] }, { loaded: true, granted: [21, 22] }),
      [
        ['course_category', []],
        ['camp_category', ['11']],
        ['offline_category', [21, 22]],
      ],
    ],
    ['the offline tab alone', types(unread, unread, { loaded: true, granted: [24] }), [['offline_category', [24]]]],
    ['nothing read', types(unread, unread, unread), []],
  ])('%s', (_n, state, expected) => {
    const bodies = permissionSaveRequests(1, 201, state)
    expect(bodies.map((b) => [b.resourceType, b.resourceIds])).toEqual(expected)
    for (const b of bodies) expect(b).toMatchObject({ teamId: 1, departmentId: null, positionId: 201 })
  })
})
