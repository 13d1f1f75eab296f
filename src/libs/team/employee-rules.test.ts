/*
 * Pins the rules of the employee page through the team index: role labels and confirmations, the
 * seat quota, who may invite or act, and the lines and choices of a member row. Cases pass literal
 * records to plain functions and compare the results, so they share no state and need no order.
 * Two of them follow a chain: raw groups are read by readTeamMemberGroups before groupTitle names
 * them, and a raw tree passes readDepartmentTree before flattenDept lists it.
 */
import { describe, expect, it } from 'vitest'
import {
  canActOn,
  canInvite,
  flattenDept,
  getRoleColor,
  getRoleText,
  groupTitle,
  initialPositionSelection,
  levelLine,
  memberActionItems,
  positionLine,
  readDepartmentTree,
  readSeatInfo,
  readTeamMemberGroups,
  removeConfirmText,
  roleConfirmText,
  togglePositionSelection,
} from '@/libs/team'

describe('roles', () => {
  // The look is found by Number(role), so '2' and 2 give the same entry. 7 has no entry and
  // undefined becomes NaN, so both fall back to the member look.
  it.each([
    [1, '创建者', '#fd7701'],
    ['2', '超级管理员', '#409eff'],
    [3, '成员', '#999'],
    [7, '成员', '#999'],
    [undefined, '成员', '#999'],
  ])('role %j reads %s', (role, text, color) => {
    expect(getRoleText(role)).toBe(text)
    expect(getRoleColor(role)).toBe(color)
  })

  // toEqual compares the arrays in order, so the sequence of the sheet is fixed as well as its
  // labels. The role item sits fourth, just before removal.
  it.each([
    ['an owner viewer on a member', 3, true, ['设置部门', '设置岗位', '设置星级', '设为超级管理员', '移除成员']],
    ['an owner viewer on a super administrator', 2, true, ['设置部门', '设置岗位', '设置星级', '取消超级管理员', '移除成员']],
    ['a super administrator viewer', 2, false, ['设置部门', '设置岗位', '设置星级', '移除成员']],
  ])('the action sheet of %s', (_n, role, owner, labels) => {
    expect(memberActionItems({ role }, owner).map((i) => i.label)).toEqual(labels)
  })

  it('administrators act on everyone but the owner; members on no one', () => {
    expect([1, 2, 3].map((role) => canActOn({ role }, true))).toEqual([false, true, true])
    expect([1, 2, 3].map((role) => canActOn({ role }, false))).toEqual([false, false, false])
  })

  it('confirmations name the member and the change', () => {
    // The second argument is the role the member will get, not the one held now: 2 words a
    // promotion, 3 a withdrawal.
    expect(roleConfirmText('刘思彤', 2)).toBe('确定将成员「刘思彤」设为超级管理员？')
    expect(roleConfirmText('刘思彤', 3)).toBe('确定将成员「刘思彤」取消超级管理员？')
    expect(removeConfirmText('刘思彤')).toBe('确定移除成员「刘思彤」？')
  })
})

describe('seats', () => {
  // The used count is the first defined one, so 0 is a valid answer, while the limit is the first
  // defined non-zero one, else 20. With 25 used of 20 the difference of -5 is raised to 0.
  it.each<[string, Parameters<typeof readSeatInfo>[0], object | null]>([
    ['a team carrying only its member count', { team: { memberCount: 5 } }, { used: 5, limit: 20, remaining: 15 }],
    ['more used than the limit', { team: { seatUsedCount: 25, memberLimit: 20 } }, { used: 25, limit: 20, remaining: 0 }],
    ['the answer’s own count of 0 wins', { team: { memberCount: 9 }, seatUsedCount: 0 }, { used: 0, limit: 20, remaining: 20 }],
    ['the team’s limit of 0 gives way to the answer’s', { team: { seatUsedCount: 2, memberLimit: 0 }, memberLimit: 5 }, { used: 2, limit: 5, remaining: 3 }],
    ['nothing counted', { team: {} }, { used: 0, limit: 20, remaining: 20 }],
    ['no team record', { team: null, seatUsedCount: 3 }, null],
  ])('%s', (_n, answer, seats) => {
    expect(readSeatInfo(answer)).toEqual(seats)
  })

  it('"邀请员工" needs an administrator, a read quota and a free seat', () => {
    expect(canInvite(true, { used: 2, limit: 3, remaining: 1 })).toBe(true)
    expect(canInvite(true, { used: 3, limit: 3, remaining: 0 })).toBe(false)
    // readSeatInfo gives null without a team record, so even an administrator is offered nothing
    // until a quota has been read.
    expect(canInvite(true, null)).toBe(false)
    expect(canInvite(false, { used: 2, limit: 3, remaining: 1 })).toBe(false)
  })
})

describe('member rows and choices', () => {
  // A level name wins over the number and shows without one; level 0 is not above 0, so its line
  // stays empty.
  it.each([
    [{ level: 0 }, ''],
    [{ level: 3 }, '等级3'],
    [{ level: 3, levelName: '三星学员' }, '三星学员'],
    [{ levelName: '一星学员' }, '一星学员'],
  ])('level line of %j: %j', (member, line) => {
    expect(levelLine(member)).toBe(line)
  })

  it('positions are joined by " / ", and no line without any', () => {
    expect(positionLine({ positionNames: ['外贸业务员', '跟单专员'] })).toBe('岗位：外贸业务员 / 跟单专员')
    expect(positionLine({ positionNames: [] })).toBe('')
    expect(positionLine({})).toBe('')
  })

  // A positionIds array decides even when empty, which is why positionId 7 beside [] selects
  // nothing. The single id counts only when there is no array.
  it.each<[object, Array<number | string>]>([
    [{ positionIds: [3, 1] }, [3, 1]],
    [{ positionId: 7 }, [7]],
    [{ positionIds: [], positionId: 7 }, []],
    [{ positionId: null }, []],
    [{}, []],
  ])('the position dialog of %j starts at %j', (member, selection) => {
    expect(initialPositionSelection(member)).toEqual(selection)
  })

  it('a tap adds a position at the end, or takes it out', () => {
    expect(togglePositionSelection([7], 3)).toEqual([7, 3])
    // Ids are compared as strings, so '7' takes out the number 7.
    expect(togglePositionSelection([7, 3], '7')).toEqual([3])
  })

  it('a group without a department name reads "未分配部门"; members of a half-filled answer are kept', () => {
    // The null position id, the member 'x' and the null group are dropped, while '2' stays a
    // string. A group without members gets an empty array, so callers can loop over it.
    const groups = readTeamMemberGroups([{ departmentId: null, members: [{ memberId: 5, name: 'A', positionIds: [1, null, '2'] }, 'x'] }, null, { departmentName: '业务部' }])
    expect(groups).toEqual([
      { departmentId: null, members: [{ memberId: 5, name: 'A', positionIds: [1, '2'] }] },
      { departmentName: '业务部', members: [] },
    ])
    expect(groups.map(groupTitle)).toEqual(['未分配部门', '业务部'])
    expect(readTeamMemberGroups({ list: [] })).toEqual([])
  })

  it('departments are offered depth first, each before its sub-departments, in the answer’s order', () => {
    // Children that are not an array do not cost the department itself: 5 is still listed, as a
    // leaf.
    const tree = readDepartmentTree([
      { id: 1, name: '根', children: [{ id: 2, name: '一', children: [{ id: 3, name: '一之一' }] }, { id: 4, name: '二' }] },
      { id: 5, name: '另一根', children: 'none' },
    ])
    expect(flattenDept(tree)).toEqual([
      { id: 1, name: '根' },
      { id: 2, name: '一' },
      { id: 3, name: '一之一' },
      { id: 4, name: '二' },
      { id: 5, name: '另一根' },
    ])
  })
})
