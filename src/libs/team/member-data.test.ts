/*
 * Covers the readers that turn raw service answers into list sections and radar lists, then the
 * two view models that show them and open further pages. The view models get their fetch function
 * and page opener from the test, so an answer, a failure and each opened address can be checked
 * without a service. Loading is awaited before a tap, because the tap works on the state that the
 * load left behind.
 */
import { describe, expect, it, vi } from 'vitest'
import { normalizeGroupsFromApi, readMemberRadar, type MemberCardGroup, type RadarLists } from '@/libs/team'
import { createMemberList } from '@/libs/team/useMemberList'
import { createMemberData } from '@/libs/team/useMemberData'

describe('the member list', () => {
  it('groups by department name, alike names in one section, unnamed ones in 未分组', () => {
    const groups = normalizeGroupsFromApi([
      { departmentId: 1, departmentName: '业务部', members: [{ memberId: 10001, name: '王', avatar: 'a.png' }] },
      { departmentId: null, departmentName: '', members: [{ name: '' }] },
      { departmentId: 2, departmentName: '业务部', members: [{ memberId: '10002', name: '李' }] },
      { departmentId: 3, departmentName: '运营部' },
    ])
    // The third group joins the first section, so its member follows there and the order of
    // sections stays that of first sight. Numeric ids become text. A department without members
    // keeps its empty section here, unlike in the daily list.
    expect(groups).toEqual([
      { title: '业务部', members: [{ userId: '10001', name: '王', avatar: 'a.png' }, { userId: '10002', name: '李', avatar: '' }] },
      { title: '未分组', members: [{ userId: '', name: '未知', avatar: '' }] },
      { title: '运营部', members: [] },
    ])
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('网络连接失败'))],
    ['an answer that is no list', () => Promise.resolve(null)],
  ])('keeps the sample sections after %s; a sample member opens its data', async (_what, fetchGroups) => {
    const opened: string[] = []
    const vm = createMemberList({ fetchGroups, openPage: (u) => opened.push(u) })
    // The rejection has to be caught inside `load`, or this await would fail the test.
    await vm.load()
    expect(vm.state.groups.map((g) => g.members.map((m) => m.userId))).toEqual([['1', '2', '3'], ['4', '5', '6']])
    vm.handleMemberClick(vm.state.groups[1].members[0])
    expect([opened, vm.state.selectedUserId]).toEqual([['/minePages/boss/member_data?userId=4'], '4'])
  })

  it('opens nothing for a member without an id', async () => {
    const groups: MemberCardGroup[] = [{ title: '未分组', members: [{ userId: '', name: '未知', avatar: '' }] }]
    const opened: string[] = []
    const vm = createMemberList({ fetchGroups: () => Promise.resolve(groups), openPage: (u) => opened.push(u) })
    await vm.load()
    vm.handleMemberClick(vm.state.groups[0].members[0])
    expect([opened, vm.state.selectedUserId]).toEqual([[], ''])
  })
})

describe('member data', () => {
  it('reads the radar in order, a null percentage as 0', () => {
    // The last point has no id and no percentage but still fills a place in each list. The lists
    // are matched by index, so skipping it in one of them would shift the points after it.
    expect(readMemberRadar([{ abilityId: 1, abilityName: '开发信', percentage: 82 }, { abilityId: 3, abilityName: '报价', percentage: null }, { abilityName: '' }])).toEqual({
      labels: ['开发信', '报价', ''],
      values: [82, 0, 0],
      abilityIds: [1, 3, undefined],
    })
    // A record that wraps a list is not itself a list, so it reads as no points.
    expect(readMemberRadar({ list: [] })).toEqual({ labels: [], values: [], abilityIds: [] })
  })

  it('opens the ability of a tapped axis for the member; an added axis opens nothing', async () => {
    // Only indexes 0 and 1 have an ability id. The tap on index 2 below lies past both, so there
    // is nothing to open.
    const radar: RadarLists = { labels: ['开发信 写作', '维度2'], values: [45, 30], abilityIds: [1, 6] }
    const fetchRadar = vi.fn(() => Promise.resolve(radar))
    const opened: string[] = []
    const vm = createMemberData({ fetchRadar, openPage: (u) => opened.push(u) })
    await vm.open({ userId: '10024' })
    expect(fetchRadar).toHaveBeenCalledWith('10024')
    expect(vm.state.calendarList.filter((c) => c.isSubmitted).map((c) => c.day)).toEqual([1, 2, 3])
    vm.onCourseRadarClick({ index: 0, label: '开发信 写作' })
    vm.onCourseRadarClick({ index: 2, label: '' })
    expect(opened).toEqual(['/minePages/ability_detail?abilityId=1&abilityName=%E5%BC%80%E5%8F%91%E4%BF%A1%20%E5%86%99%E4%BD%9C&userId=10024'])
  })

  it('asks nothing without a user id, and keeps the empty radar when the request fails', async () => {
    const fetchRadar = vi.fn(() => Promise.reject(new Error('网络请求错误')))
    const vm = createMemberData({ fetchRadar })
    await vm.open({})
    expect(fetchRadar).not.toHaveBeenCalled()
    // Opening without a user id left nothing to load for, so the id is set by hand to let
    // `loadCourseRadar` reach the failing request.
    vm.state.userId = '7'
    await vm.loadCourseRadar()
    expect(vm.state.courseRadar.labels).toEqual([])
  })
})
