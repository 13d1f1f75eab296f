/*
 * Checks the registrations page in two layers. The first takes single records through
 * `mergeRegistrations` and reads the resulting row with the pure helpers for status, credential,
 * date, place and route. The second drives the view-model with a client whose answers are held
 * back, so the test decides in which order requests succeed or fail and then looks at the merged
 * rows, the toasts and the loading flag.
 */
import { describe, expect, it } from 'vitest'
import type { EnrollmentRecord } from '@/libs/courses'
import {
  credentialText,
  formatRegistrationDate,
  getDisplayStatus,
  getEnrollStatusClass,
  listsForTab,
  mergeRegistrations,
  registrationPlace,
  registrationRoute,
  type RegistrationKind,
  type RegistrationRow,
} from './my-registrations'
import { createMyRegistrations } from './useMyRegistrations'

/**
 * Builds the row through the real merge instead of by hand, so the helpers get the members that
 * merging adds. The record is the only one in its list, hence index 0.
 */
const rowOf = (kind: RegistrationKind, r: EnrollmentRecord): RegistrationRow => {
  const lists = { camps: [] as EnrollmentRecord[], courses: [] as EnrollmentRecord[], activities: [] as EnrollmentRecord[] }
  lists[kind === 'camp' ? 'camps' : kind === 'course' ? 'courses' : 'activities'].push(r)
  return mergeRegistrations(lists)[0]
}

describe('a registration row', () => {
  it('merges activities, then camps, then courses, with their own members', () => {
    // The input names camps first, so the expected order can't come from the order of the keys.
    // The first course has both a title and a name, and the title wins.
    const rows = mergeRegistrations({
      camps: [{ id: 4, name: '营' }],
      courses: [{ id: 2, title: '课', name: '别名' }, { id: 3, name: '只有名' }],
      activities: [{ id: 5, name: '活动', activityStatus: 1, activityStatusDesc: '报名中' }],
    })
    // The uid joins kind and id, which keeps a camp and a course with the same id apart. Kinds
    // other than activities have no status of their own: undefined, with an empty description.
    expect(rows.map((r) => [r._uid, r._typeLabel, r._displayName, r._status, r._statusDesc])).toEqual([
      ['activity_5', '线下活动', '活动', 1, '报名中'],
      ['camp_4', '线下训练营', '营', undefined, ''],
      ['course_2', '线下课程', '课', undefined, ''],
      ['course_3', '线下课程', '只有名', undefined, ''],
    ])
  })

  // Each case gives the text and then the style, which are decided separately: a camp with 3 of 3
  // days signed reads 已核销 but keeps the style 'enrolled', because `isChecked` is not true. A true
  // `isChecked` outranks the record's own 已报名.
  const cases: Array<[string, RegistrationKind, EnrollmentRecord, string, string]> = [
    ['a verified course without its own text', 'course', { enrollStatus: 1, isChecked: true }, '已签到', 'checked'],
    ['a verified activity', 'activity', { enrollStatus: 1, isChecked: true, enrollStatusDesc: '已报名' }, '已签到', 'checked'],
    ['a verified camp', 'camp', { enrollStatus: 1, isChecked: true }, '已核销', 'checked'],
    ['a camp one day of three in', 'camp', { enrollStatus: 1, totalDays: 3, signedDays: 1 }, '未核销 1/3', 'enrolled'],
    ['a camp all days signed', 'camp', { enrollStatus: 1, totalDays: 3, signedDays: 3 }, '已核销', 'enrolled'],
    ['a course with its own check text', 'course', { enrollStatus: 1, checkStatusDesc: '部分签到' }, '部分签到', 'enrolled'],
    ['a cancelled registration without text', 'course', { enrollStatus: 2 }, '已取消', 'cancelled'],
    ['a completed one with its text', 'camp', { enrollStatus: 3, enrollStatusDesc: '已结营' }, '已结营', 'completed'],
    ['an activity without any text', 'activity', { enrollStatus: 1 }, '未核销', 'enrolled'],
    ['an unknown standing', 'course', { enrollStatus: 9 }, '未核销', ''],
    ['"true" is not verified', 'course', { enrollStatus: 1, isChecked: 'true' }, '未核销', 'enrolled'],
  ]
  it.each(cases)('%s reads its status and style', (_name, kind, r, text, style) => {
    const row = rowOf(kind, r)
    expect(getDisplayStatus(row)).toBe(text)
    expect(getEnrollStatusClass(row)).toBe(style)
  })

  it('draws the credential only while a code waits to be checked, with the code as it is', () => {
    // The spaces around the code survive: it is neither trimmed nor encoded.
    expect(credentialText(rowOf('course', { checkCode: ' ab:1 ' }))).toBe('ENROLL: ab:1 ')
    expect(credentialText(rowOf('course', { checkCode: 'X', isChecked: true }))).toBe('')
    expect(credentialText(rowOf('course', {}))).toBe('')
  })

  it('reads dates as year.month.day, places only when known, and opens the page of its kind', () => {
    expect(formatRegistrationDate('2025-01-06 09:00:00')).toBe('2025.01.06')
    expect(formatRegistrationDate('')).toBe('')
    // The city keeps its trailing space even with nothing after it.
    expect(registrationPlace(rowOf('camp', { city: '上海' }))).toBe('上海 ')
    expect(registrationPlace(rowOf('camp', {}))).toBe('')
    // Courses and camps share the learn page and differ in its type, 1 against 0; activities go to
    // the detail page. Without an id there is no route, so a caller must handle null.
    expect(registrationRoute(rowOf('course', { id: 7 }))).toBe('/homePages/learn?id=7&type=1')
    expect(registrationRoute(rowOf('camp', { id: 8 }))).toBe('/homePages/learn?id=8&type=0')
    expect(registrationRoute(rowOf('activity', { id: 9 }))).toBe('/homePages/detail?type=activity&id=9')
    expect(registrationRoute(rowOf('activity', {}))).toBeNull()
  })

  it('the pending tab keeps only what is not verified', () => {
    // The string 'true' does not count as verified, so course 3 stays in the pending tab.
    const lists = { camps: [{ id: 1, isChecked: true }, { id: 2 }], courses: [{ id: 3, isChecked: 'true' }], activities: [] }
    expect(listsForTab(lists, 0)).toEqual({ camps: [{ id: 2 }], courses: [{ id: 3, isChecked: 'true' }], activities: [] })
    // `toBe` asks for the same object: the other tab hands the lists through without copying them.
    expect(listsForTab(lists, 1)).toBe(lists)
  })
})

describe('the registrations page', () => {
  /** A client whose answers the test releases one by one. */
  function held() {
    // Requests are kept in the order they were sent, so `pending[0]` is the oldest.
    const pending: Array<{ body: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
    const client = {
      post: (_url: string, body?: unknown) => new Promise((resolve, reject) => pending.push({ body: (body ?? {}) as Record<string, unknown>, resolve, reject })),
    }
    return { client: client as never, pending }
  }
  // The id is the same in every answer, so the title is what tells which answer is on show.
  const answer = (name: string, isChecked = false) => ({ camps: [], courses: [{ id: 1, title: name, isChecked }], activities: [] })

  it('shows the answer of the tab in view, whatever order the answers come back in', async () => {
    const { client, pending } = held()
    const toasts: string[] = []
    const vm = createMyRegistrations({ http: client, toast: (t) => void toasts.push(t), log: () => {} })
    const first = vm.loadEnrollmentList()
    vm.changeTab(1)
    vm.changeTab(1)
    // Read without any await, so both requests have gone out synchronously. The repeated
    // `changeTab(1)` sent none, and the second tab's request carries no `enrollStatus`.
    expect(pending.map((p) => p.body.enrollStatus)).toEqual([1, undefined])
    // The newer request is answered first and the older one after it; the late answer must not
    // replace the rows of the tab in view.
    pending[1].resolve(answer('全部的', true))
    await Promise.resolve()
    pending[0].resolve(answer('待核销的'))
    await first
    // The load begun by `changeTab` is not awaited here, so one real timer turn lets its remaining
    // promise steps finish.
    await new Promise((r) => setTimeout(r, 0))
    expect(vm.mergedList.value.map((r) => r._displayName)).toEqual(['全部的'])
    expect(vm.state.loading).toBe(false)
  })

  it('a failed load keeps the rows it had and says so', async () => {
    const { client, pending } = held()
    const toasts: string[] = []
    const vm = createMyRegistrations({ http: client, toast: (t) => void toasts.push(t), log: () => {} })
    const ok = vm.loadEnrollmentList()
    pending[0].resolve(answer('已有'))
    await ok
    const failed = vm.loadEnrollmentList()
    pending[1].reject({ code: 500, message: '服务繁忙' })
    // Resolves although the request was rejected: the load handles the failure itself, so callers
    // need no catch.
    await failed
    expect(vm.mergedList.value.map((r) => r._displayName)).toEqual(['已有'])
    // The toast is a fixed text, not the message the rejection carried.
    expect(toasts).toEqual(['加载失败'])
    expect(vm.state.loading).toBe(false)
  })
})
