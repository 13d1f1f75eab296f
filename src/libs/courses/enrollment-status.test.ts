/*
 * Tables of inputs and expected results for the functions that find a registration, word its state
 * and read it from an answer. The functions are pure, so rows call them directly with no fakes,
 * share nothing and can run in any order. Between them the tables fix how strictly values are
 * compared and which wording wins when several apply.
 */
import { describe, expect, it } from 'vitest'
import {
  findEnrollmentItemById,
  formatAppCheckProgressText,
  formatAppCheckStatusDesc,
  formatAppEnrollStatusDesc,
  getAppEnrollStatusTagClass,
  isAppEnrollmentChecked,
  readEnrollmentRecords,
  type EnrollmentKind,
} from './enrollment-status'

describe('enrolment status functions', () => {
  // Only the boolean true counts. 1 and 'true' also reach this function, because the reader keeps
  // a flag as it was sent.
  it.each([
    [{ isChecked: true }, true],
    [{ isChecked: 1 }, false],
    [{ isChecked: 'true' }, false],
    [{}, false],
    [null, false],
  ])('checked of %o is %s', (item, checked) => expect(isAppEnrollmentChecked(item)).toBe(checked))

  // Both sides go through Number, so '12' finds 12, and the first match in list order wins. Number
  // turns '' and null into 0, hence the rows where a blank id must not find record 0 and '0' must
  // not find a blank one.
  it.each([
    ['12', [{ id: 12 }], { id: 12 }],
    ['12', [{ id: '12' }], { id: '12' }],
    [12, [{ id: 3 }, { id: '12', n: 1 }, { id: 12, n: 2 }], { id: '12', n: 1 }],
    ['', [{ id: 0 }], null],
    [undefined, [{ id: 0 }], null],
    ['abc', [{ id: 'abc' }], null],
    ['7', [{ id: 8 }], null],
    ['7', { id: 7 }, null],
    ['0', [{ id: null }, { id: '' }], null],
  ])('find %o in %o gives %o', (id, list, found) => expect(findEnrollmentItemById(list, id)).toEqual(found))

  it.each([
    [null, ''],
    [{ signedDays: 2, totalDays: 5 }, '2/5'],
    [{ signedDays: '3', totalDays: '5' }, '3/5'],
    [{ totalDays: 4 }, '0/4'],
    [{ signedDays: 1, totalDays: 1 }, ''],
    [{ signedDays: 1 }, ''],
  ])('progress of %o is %j', (item, text) => expect(formatAppCheckProgressText(item)).toBe(text))

  // The rows follow the order of precedence: an activity ignores checkStatusDesc, otherwise that
  // text wins, then the checked flag, then the days. With 3 of 5 signed the count is appended; 0
  // of 5 gives the bare wording.
  const cases: Array<[string, Record<string, unknown> | null, EnrollmentKind | undefined, string]> = [
    ['no item', null, 'camp', ''],
    ['a camp signed 3 of 5 days', { signedDays: 3, totalDays: 5 }, 'camp', '未核销 3/5'],
    ['a camp signed every day', { signedDays: 5, totalDays: 5 }, 'camp', '已核销'],
    ['a camp not signed yet', { signedDays: 0, totalDays: 5 }, 'camp', '未核销'],
    ['a camp without days', {}, 'camp', '未核销'],
    ['a checked camp', { isChecked: true, signedDays: 1, totalDays: 5 }, 'camp', '已核销'],
    ['a checked course', { isChecked: true }, 'course', '已签到'],
    ['a checked registration of no type', { isChecked: true }, undefined, '已核销'],
    ['the service\'s wording over a checked course', { isChecked: true, checkStatusDesc: '现场已核验' }, 'course', '现场已核验'],
    ['the service\'s wording over the days', { signedDays: 3, totalDays: 5, checkStatusDesc: '进行中' }, 'camp', '进行中'],
    ['a checked activity', { isChecked: true, checkStatusDesc: '现场已核验' }, 'activity', '已签到'],
    ['an activity not checked', { enrollStatusDesc: '已报名', checkStatusDesc: '现场已核验' }, 'activity', '已报名'],
    ['an activity without wording', {}, 'activity', '未核销'],
  ]
  it.each(cases)('status of %s', (_what, item, type, text) => expect(formatAppCheckStatusDesc(item, { type })).toBe(text))

  it.each([
    [1, '已报名'],
    [2, '已取消'],
    [3, '已完成'],
    [0, '未知'],
    ['1', '未知'],
    [undefined, '未知'],
  ])('enrol status %o reads %s', (status, text) => expect(formatAppEnrollStatusDesc(status)).toBe(text))

  // The second row passes 1 as the flag, which is not true, so status 2 still decides the tag.
  it.each([
    [1, true, 'checked'],
    [2, 1, 'cancelled'],
    [1, false, 'enrolled'],
    [3, undefined, 'completed'],
    [9, false, ''],
    ['1', false, ''],
  ])('tag of status %o checked %o is %j', (status, checked, cls) => expect(getAppEnrollStatusTagClass(status, checked)).toBe(cls))

  it('reads a list of registrations, dropping entries that are not records and members of the wrong type', () => {
    // The two entries that are not records vanish, while '2' becomes the number 2 and the name 7
    // becomes text.
    expect(readEnrollmentRecords([{ id: '5', signedDays: '2', totalDays: 3, name: 7 }, 'x', null])).toEqual([{ id: '5', signedDays: 2, totalDays: 3, name: '7' }])
    expect(readEnrollmentRecords({ list: [] })).toEqual([])
  })
})
