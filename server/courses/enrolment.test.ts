// @vitest-environment node
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { startForeignFileHost } from '../testing/file-host'
import type { FileRequestRecord } from '../state'

/**
 * The tests rely on a known starting state: the sign-in counts, enrolments and kept file requests
 * asserted below are exact, so a record left by another test would change the answers.
 */
const svc = serviceForEachTest()
/**
 * The three phones sign in accounts with different starting records. This one is already enrolled
 * in course 203 and already has sign-ins in camp 401; the tests below depend on that.
 */
const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = '13800000003'
/**
 * Built from this module's own location, so the expected bytes are found whatever directory the
 * tests are started from.
 */
const MATERIALS = join(dirname(fileURLToPath(import.meta.url)), '../static/materials')

describe('enrolment forms and enrolment', () => {
  it('defines a camp form and a course form with every field type; other items have none', async () => {
    const camp = (await svc.post('/app/api/camp-enroll/fields', { campId: 402 })).body.data
    const course = (await svc.post('/app/api/course-enroll/fields', { courseId: 210 })).body.data
    for (const form of [camp, course]) {
      // Comparing sets ignores order and repeated types, so a form may hold several text fields,
      // but a missing or an additional type fails.
      expect(new Set(form.map((f: { fieldType: string }) => f.fieldType))).toEqual(new Set(['text', 'phone', 'input', 'select', 'number', 'textarea']))
      // One required select whose choices are JSON text.
      expect(form.some((f: { fieldType: string; isRequired: unknown; fieldOptions: unknown }) => f.fieldType === 'select' && f.isRequired === 1 && typeof f.fieldOptions === 'string')).toBe(true)
    }
    // A course without a form is a normal answer with an empty list, while an unknown camp is
    // refused with code 500 in the body.
    expect((await svc.post('/app/api/course-enroll/fields', { courseId: 203 })).body.data).toEqual([])
    expect((await svc.post('/app/api/camp-enroll/fields', { campId: 999 })).body).toMatchObject({ code: 500, message: '训练营不存在或已下架' })
  })

  // Each row gives a label, the account, the course and the whole answer. A refusal here is
  // ordinary data: the reason is text to show, and it is empty when enrolling is possible.
  it.each([
    ['an open free course', OWNER, 210, { canEnroll: true, reason: '', isEnrolled: false }],
    ['a course already enrolled in', OWNER, 203, { canEnroll: false, reason: '您已报名该课程', isEnrolled: true }],
    ['a course whose seats are taken', OWNER, 208, { canEnroll: false, reason: '报名人数已满', isEnrolled: false }],
    ['a paid course not bought', LEARNER, 201, { canEnroll: false, reason: '请先开通课程', isEnrolled: false }],
    ['an online course', OWNER, 101, { canEnroll: false, reason: '线上课程无需报名', isEnrolled: false }],
  ])('can-enroll answers %s', async (_what, phone, courseId, answer) => {
    const token = await svc.session(phone)
    expect((await svc.post('/app/api/course-enroll/can-enroll', { courseId }, token)).body.data).toEqual(answer)
  })

  // The order of calls matters. The three rejected bodies come first and must leave no enrolment
  // behind, otherwise the valid one would be answered as already enrolled.
  it('enrols in a course through its form: required values checked, the body a JSON text, then listed as a registration', async () => {
    const token = await svc.session(OWNER)
    const body = { courseId: 210, enrollName: '林晓', enrollPhone: '13900001111', enrollCompany: '' }
    // Leaves out the industry on purpose: the first call is refused for that field, and the later
    // valid call adds it to the same values.
    const form = { name: '林晓', phone: '13900001111', position: '经理' }
    expect((await svc.post('/app/api/course-enroll/enroll', { ...body, enrollFormData: JSON.stringify(form) }, token)).body).toMatchObject({ message: '请填写所属行业' })
    // This is valid JSON text but an array, so it passes as a string and is turned down on its
    // content, with code 400 in the body.
    expect((await svc.post('/app/api/course-enroll/enroll', { ...body, enrollFormData: '[1]' }, token)).body).toMatchObject({ code: 400 })
    // An object in place of the JSON text is refused by HTTP status. The camp form further down
    // takes an object instead.
    expect((await svc.post('/app/api/course-enroll/enroll', { ...body, enrollFormData: { a: 1 } }, token)).status).toBe(400)
    expect((await svc.post('/app/api/course-enroll/enroll', { ...body, enrollFormData: JSON.stringify({ ...form, industry: '机械设备' }) }, token)).body).toMatchObject({ code: 200 })
    expect((await svc.post('/app/api/course-enroll/can-enroll', { courseId: 210 }, token)).body.data).toMatchObject({ isEnrolled: true, reason: '您已报名该课程' })
    // The empty form lacks the required fields too, yet the answer is about the enrolment, so that
    // check has to come before the check of the form.
    expect((await svc.post('/app/api/course-enroll/enroll', { ...body, enrollFormData: '{}' }, token)).body).toMatchObject({ message: '您已报名该课程' })
    const list = (await svc.post('/app/api/enrollment/courses', { type: 2, pageNum: 1, pageSize: 100 }, token)).body.data
    // The new enrolment is expected at the head of the list, with no day signed in out of one.
    expect(list[0]).toMatchObject({ id: 210, title: '外贸单证与风控实操（苏州）', enrollStatus: 1, isChecked: false, signedDays: 0, totalDays: 1 })
  })

  it('enrols in an offline camp; its form requires every marked field, "0" included', async () => {
    const token = await svc.session(LEARNER)
    const body = { campId: 402, enrollName: '', enrollPhone: '', enrollCompany: '' }
    // Has no city, which is also required. The calls below fill the gaps one at a time, and the
    // message names the next field that is still missing.
    const values = { name: '周', phone: '1', role: '老板' }
    // The later key wins in the spread, so role is sent as an empty string. It counts as not
    // filled in, and it is reported before the absent city.
    expect((await svc.post('/app/api/camp-enroll/enroll', { ...body, formData: { ...values, role: '' } }, token)).body).toMatchObject({ message: '请填写岗位' })
    expect((await svc.post('/app/api/camp-enroll/enroll', { ...body, formData: values }, token)).body).toMatchObject({ message: '请填写所在城市' })
    expect((await svc.post('/app/api/camp-enroll/enroll', { ...body, formData: { ...values, city: '深圳' } }, token)).body).toMatchObject({ code: 200 })
    expect((await svc.post('/app/api/camp/detail', { id: 402 }, token)).body.data).toMatchObject({ hasEnrolled: true })
    // A camp the learner has no access to refuses.
    expect((await svc.post('/app/api/camp-enroll/enroll', { ...body, campId: 405, formData: {} }, token)).body).toMatchObject({ message: '请先开通训练营' })
  })
})

describe('sign-in status and check records', () => {
  it('a course needs an on-site sign-in until the learner has signed in on some day', async () => {
    const member = await svc.session(MEMBER)
    // A function rather than a stored answer, because the status has to be asked again after the
    // sign-in.
    const status = () => svc.post('/app/api/course-sign-in/check-status', { courseId: 203 }, member)
    expect((await status()).body.data).toEqual({ signedIn: false, required: true })
    // Signing in goes by the course's code, while the status is asked by its id; both must lead to
    // course 203.
    await svc.post('/app/api/course-sign-in/sign-in', { courseCode: 'COURSENB203' }, member)
    // Only signedIn changes. The required flag tells that the course asks for a sign-in at all, so
    // it stays true once that is done.
    expect((await status()).body.data).toEqual({ signedIn: true, required: true })
    const owner = await svc.session(OWNER)
    // This account has not signed in during the test, so the answer comes from a sign-in in its
    // starting records.
    expect((await svc.post('/app/api/course-sign-in/check-status', { courseId: 203 }, owner)).body.data.signedIn).toBe(true)
    expect((await svc.post('/app/api/course-sign-in/check-status', { courseId: 203 })).status).toBe(401)
  })

  it('counts the days signed in, today\'s sign-in included', async () => {
    const owner = await svc.session(OWNER)
    const camps = async () => (await svc.post('/app/api/enrollment/camps', { type: 1, pageNum: 1, pageSize: 100 }, owner)).body.data
    // The array is matched as a whole, so this account must have exactly one camp of this type,
    // with two days already signed in.
    expect(await camps()).toEqual([expect.objectContaining({ id: 401, signedDays: 2, totalDays: 5, isChecked: false, checkStatusDesc: null })])
    await svc.post('/app/api/camp-sign-in/sign-in', { campCode: 'CAMPSH401' }, owner)
    // Two earlier days plus the sign-in just made give 3 of 5.
    expect((await camps())[0]).toMatchObject({ signedDays: 3, totalDays: 5 })
    // The same kind of call without pageNum and pageSize is refused, so both are required.
    expect((await svc.post('/app/api/enrollment/courses', { type: 1 }, owner)).status).toBe(400)
  })
})

describe('materials and shares', () => {
  it('serves its own files byte for byte and keeps the headers each request came with', async () => {
    const token = await svc.session(LEARNER)
    for (const [name, type] of [
      ['course-handout.pdf', 'application/pdf'],
      ['venue-seating.png', 'image/png'],
      ['quotation-template.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ]) {
      // The query does not take part in finding the file, but it must survive in the kept record,
      // which is compared below with path and query together.
      const res = await svc.app.inject({ method: 'GET', url: `/app-static/materials/${name}?sign=abc`, headers: { satoken: `Bearer ${token}`, 'x-client-device': 'mobile' } })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, type])
      // Compares raw bytes; reading these binary files as text could alter them and hide a
      // difference.
      expect(res.rawPayload.equals(readFileSync(join(MATERIALS, name)))).toBe(true)
    }
    expect((await svc.app.inject({ method: 'GET', url: '/app-static/materials/nothing.pdf' })).statusCode).toBe(404)
    const kept: FileRequestRecord[] = (await svc.post('/__test/file-requests')).body.data
    // Three files and the missing one make 4, so a request answered with 404 is kept as well.
    expect(kept).toHaveLength(4)
    expect(kept[0]).toMatchObject({ host: 'service', path: '/app-static/materials/course-handout.pdf?sign=abc', headers: { satoken: `Bearer ${token}`, 'x-client-device': 'mobile' } })
  })

  it('names the file on the other host only while one runs', async () => {
    const names = async () =>
      (await svc.post('/app/api/course/detail', { id: 122 })).body.data.materials.map((m: { fileUrl: string }) => m.fileUrl)
    expect(await names()).toHaveLength(3)
    // Setting the origin is enough to change the answer. Nothing has to listen at this address,
    // since the test reads the file's name and does not fetch it.
    svc.app.serviceState.foreignFileOrigin = 'http://127.0.0.1:9'
    expect(await names()).toContain('http://127.0.0.1:9/files/supplier-catalogue.pdf?access_token=ft5d1c8a90e2')
  })

  // The id must be text: '122' is accepted and the number 122 gives 400. An id of the right form
  // that matches no course passes that check and gives 500.
  it.each([
    [{ shareType: 'share_poster', businessId: '122', resourceType: 'course' }, 200],
    [{ shareType: 'share_poster', businessId: '402', resourceType: 'camp' }, 200],
    [{ shareType: 'share_poster', businessId: '99999', resourceType: 'course' }, 500],
    [{ shareType: 'share_poster', businessId: 122, resourceType: 'course' }, 400],
    [{ shareType: 'share_link', businessId: '122', resourceType: 'course' }, 400],
  ])('a share callback %o answers %s', async (body, code) => {
    const res = await svc.post('/app/api/share/callback', body)
    // A malformed body shows in the HTTP status and other outcomes in the body's code, so both are
    // folded into one number to compare with the row.
    expect(res.status === 400 ? 400 : res.body.code).toBe(code)
  })
})

describe('the other file host', () => {
  // Set once the host is running and called after the test even when an expectation fails, so the
  // server does not stay open. If the start itself fails it is still null and nothing is called.
  let close: (() => void) | null = null
  afterEach(() => close?.())

  it('serves its file to any origin, keeps each request, and allows no headers of the caller\'s own', async () => {
    const kept: FileRequestRecord[] = []
    const host = await startForeignFileHost((r) => kept.push(r))
    close = () => host.server.close()
    // This host is a server of its own, so it is reached by a real request rather than by
    // injecting into the service.
    const res = await fetch(`${host.origin}/files/supplier-catalogue.pdf?access_token=x`, { headers: { origin: 'http://127.0.0.1:1' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(Buffer.from(await res.arrayBuffer()).equals(readFileSync(join(MATERIALS, 'supplier-catalogue.pdf')))).toBe(true)
    // Plays the browser's preflight for a custom header. The null below means no such header is
    // allowed, so a browser would not send the real request with satoken.
    const pre = await fetch(`${host.origin}/files/supplier-catalogue.pdf`, { method: 'OPTIONS', headers: { 'access-control-request-headers': 'satoken' } })
    expect([pre.status, pre.headers.get('access-control-allow-headers')]).toEqual([204, null])
    expect((await fetch(`${host.origin}/files/other.pdf`)).status).toBe(404)
    // The list is in order of arrival and includes the preflight and the request that got 404;
    // paths keep their query.
    expect(kept.map((r) => [r.host, r.method, r.path])).toEqual([
      ['foreign', 'GET', '/files/supplier-catalogue.pdf?access_token=x'],
      ['foreign', 'OPTIONS', '/files/supplier-catalogue.pdf'],
      ['foreign', 'GET', '/files/other.pdf'],
    ])
    expect(kept[1].headers['access-control-request-headers']).toBe('satoken')
  })
})
