/*
 * Checks the pure rules of the enrolment forms: reading the service's fields, drawing rows,
 * finding the first missing value and building the request bodies. Raw answers go through
 * `readEnrollFields` before they become rows, while the required-value checks work on fields built
 * directly. Several cases run the same input through the camp and the course form, because the two
 * read the required mark differently.
 */
import { describe, expect, it } from 'vitest'
import {
  campEnrollBody,
  courseEnrollBody,
  firstMissingValue,
  formRows,
  isFieldRequired,
  parseFieldOptions,
  readEnrollFields,
  readEnrollState,
  type EnrollField,
} from './enroll-forms'

const field = (over: Partial<EnrollField>): EnrollField => ({ fieldKey: 'k', fieldName: '字段', ...over })

describe('enrolment form rules', () => {
  // Text must parse as a JSON list. Plain comma text fails to parse and an object parses to
  // something other than a list, so both offer no choices instead of throwing.
  it.each([
    [['甲', '乙'], ['甲', '乙']],
    ['["甲","乙"]', ['甲', '乙']],
    ['甲,乙', []],
    ['{"a":1}', []],
    [undefined, []],
    [null, []],
    [3, []],
  ])('choices of %o are %o', (raw, choices) => expect(parseFieldOptions(raw)).toEqual(choices))

  // The camp form goes by truthiness, so the text "0" makes a field required there. The course
  // form accepts four exact values, which leaves out 2 and "yes" as well.
  it.each([
    [1, true, true],
    ['1', true, true],
    [true, true, true],
    ['true', true, true],
    ['0', true, false],
    [2, true, false],
    ['yes', true, false],
    [0, false, false],
    [false, false, false],
    [null, false, false],
    [undefined, false, false],
  ])('isRequired %o: camp form requires %s, course form %s', (isRequired, camp, course) => {
    expect(isFieldRequired({ isRequired }, 'camp')).toBe(camp)
    expect(isFieldRequired({ isRequired }, 'course')).toBe(course)
  })

  it('tests required values in field order and stops at the first empty one; no format is checked', () => {
    const fields = [field({ fieldKey: 'a', fieldName: 'A', isRequired: 1 }), field({ fieldKey: 'b', fieldName: 'B', isRequired: '0' }), field({ fieldKey: 'c', fieldName: 'C', isRequired: 1 })]
    expect(firstMissingValue(fields, {}, 'camp')).toBe('请填写A')
    // B is marked with the text "0", so the camp form stops at it; the course form below passes
    // over it to C.
    expect(firstMissingValue(fields, { a: 'x' }, 'camp')).toBe('请填写B')
    expect(firstMissingValue(fields, { a: 'x' }, 'course')).toBe('请填写C')
    // The number 0 counts as filled in; undefined, null and the empty string are what count as
    // missing.
    expect(firstMissingValue(fields, { a: 'x', c: 0 }, 'course')).toBe('')
    expect(firstMissingValue(fields, { a: 'x', b: null, c: 'y' }, 'camp')).toBe('请填写B')
  })

  // With no fields the name is tested before the phone, and the company is not required. Both
  // forms agree here, since no mark is read.
  it.each([
    [{}, '请填写姓名'],
    [{ phone: '1' }, '请填写姓名'],
    [{ name: '周' }, '请填写手机号'],
    [{ name: '周', phone: 'abc' }, ''],
  ])('without fields, %o gives %j', (values, toast) => {
    expect(firstMissingValue([], values, 'camp')).toBe(toast)
    expect(firstMissingValue([], values, 'course')).toBe(toast)
  })

  it('draws one row per field with its mark, input and placeholder, or the three fixed rows', () => {
    // Seven entries give six rows, because an entry that is not a record is dropped. An unknown
    // type such as "radio" falls back to a text input, and a select whose options do not parse
    // stays a select without choices.
    const rows = formRows(
      readEnrollFields([
        { fieldKey: 'city', fieldName: '城市', fieldType: 'select', fieldOptions: '["广州","深圳"]', isRequired: 1 },
        { fieldKey: 'role', fieldName: '岗位', fieldType: 'select', fieldOptions: 'not json', placeholder: '选一个', isRequired: '0' },
        { fieldKey: 'goal', fieldName: '目标', fieldType: 'textarea' },
        { fieldKey: 'years', fieldName: '年限', fieldType: 'number', placeholder: '年数' },
        { fieldKey: 'phone', fieldName: '手机', fieldType: 'phone' },
        { fieldKey: 'who', fieldName: '<b>称呼</b>', fieldType: 'radio' },
        'not a field',
      ]),
    )
    expect(rows.map((r) => [r.key, r.label, r.input, r.placeholder, r.choices])).toEqual([
      ['city', '城市 *', 'select', '请选择', ['广州', '深圳']],
      ['role', '岗位 *', 'select', '选一个', []],
      ['goal', '目标', 'textarea', '请输入目标', []],
      ['years', '年限', 'number', '年数', []],
      ['phone', '手机', 'number', '请输入手机', []],
      ['who', '<b>称呼</b>', 'text', '请输入<b>称呼</b>', []],
    ])
    expect(formRows([]).map((r) => [r.key, r.label, r.input, r.placeholder])).toEqual([
      ['name', '姓名 *', 'text', '请输入您的姓名'],
      ['phone', '手机号 *', 'number', '请输入您的手机号'],
      ['company', '公司名称', 'text', '请输入公司名称'],
    ])
  })

  it('sends the camp form as an object and the course form as JSON text', () => {
    // The id text becomes a number, and absent contact texts become empty strings. The city has no
    // place among the contact texts, so it travels in `formData` alone.
    expect(campEnrollBody('402', { name: '周', city: '深圳' })).toEqual({ campId: 402, enrollName: '周', enrollPhone: '', enrollCompany: '', formData: { name: '周', city: '深圳' } })
    expect(courseEnrollBody('210', {})).toEqual({ courseId: 210, enrollName: '', enrollPhone: '', enrollCompany: '', enrollFormData: '{}' })
    // Phone and company are sent twice, as contact texts and inside the JSON text.
    expect(courseEnrollBody('210', { phone: '139', company: '禾' })).toMatchObject({ enrollPhone: '139', enrollCompany: '禾', enrollFormData: '{"phone":"139","company":"禾"}' })
  })

  it('reads the enrolment state as flags and a reason', () => {
    expect(readEnrollState({ canEnroll: 1, reason: '报名人数已满', isEnrolled: 0 })).toEqual({ canEnroll: true, reason: '报名人数已满', isEnrolled: false })
    // An answer that is not a record reads as an empty one, so enrolment stays closed with no
    // reason given.
    expect(readEnrollState(null)).toEqual({ canEnroll: false, reason: '', isEnrolled: false })
  })
})
