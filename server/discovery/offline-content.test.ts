// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()
const AGENT = '13800000005'

describe('offline content', () => {
  it.each([
    ['/app/api/activity/list', 'name'],
    ['/app/api/activity-review/list', 'title'],
    ['/app/api/customer-case/list', 'title'],
  ])('%s sends its first ten of eleven as a page', async (url, member) => {
    // Each of these three seeds holds eleven rows, one more than the page size, so total has to
    // count the whole list while list carries only the page.
    const { body } = await svc.post(url, { pageNum: 1, pageSize: 10 })
    expect(body.data.total).toBe(11)
    expect(body.data.list).toHaveLength(10)
    expect(body.data.list[0]).toHaveProperty(member)
  })

  it('an activity registration needs its required values and an open deadline; a second one is refused', async () => {
    const token = await svc.session(AGENT)
    const url = '/app/api/activity/enroll'
    // The schema takes activityId as text only, so the number 502 is turned away with status 400.
    // Refusals by the handler show up in the body instead, as code 500 with a message.
    expect((await svc.post(url, { activityId: 502 }, token)).status).toBe(400)
    // Activity 502 keeps its form as JSON text and marks the phone with the text '1', so this
    // refusal also covers the parsing and the text form of isRequired.
    expect((await svc.post(url, { activityId: '502', name: '黄子骞' }, token)).body).toMatchObject({ code: 500, message: '请填写手机号' })
    expect((await svc.post(url, { activityId: '502', name: '黄子骞', phone: '13800000005' }, token)).body).toMatchObject({ code: 200 })
    expect((await svc.post(url, { activityId: '502', name: '黄子骞', phone: '13800000005' }, token)).body).toMatchObject({ message: '您已报名该活动' })
    // Activity 503 still lies ahead but its deadline was yesterday, so the deadline alone refuses
    // it, before the form is looked at.
    expect((await svc.post(url, { activityId: '503', name: 'x', phone: '1' }, token)).body).toMatchObject({ message: '报名已截止' })
  })

  it('the registrations list sends the three kinds; enrollStatus 1 leaves out cancelled and completed ones', async () => {
    const token = await svc.session(AGENT)
    const all = (await svc.post('/app/api/enrollment/list', { type: 0, pageNum: 1, pageSize: 100 }, token)).body.data
    const pending = (await svc.post('/app/api/enrollment/list', { type: 0, pageNum: 1, pageSize: 100, enrollStatus: 1 }, token)).body.data
    // sort() without a comparer orders by text, which matches number order here because the ids
    // all have three digits.
    const ids = (d: Record<string, Array<{ id: number }>>) => Object.fromEntries(Object.entries(d).map(([k, v]) => [k, v.map((r) => r.id).sort()]))
    expect(ids(all)).toEqual({ camps: [401], courses: [203, 205, 206, 209], activities: [501, 507, 508] })
    // Activity 507 is over but its registration still has status 1, so it stays. 508 drops out
    // because the registration itself was cancelled.
    expect(ids(pending)).toEqual({ camps: [401], courses: [203, 205], activities: [501, 507] })
    expect((await svc.post('/app/api/enrollment/list', { type: 0 })).status).toBe(401)
  })

  it('an offline course detail carries its status (or none for the app to work out) and the viewer\'s access', async () => {
    const guest = (await svc.post('/app/api/course/offline/detail', { id: '208' })).body.data
    expect(guest).toMatchObject({ enrollStatus: 'enrolling', hasAccess: false })
    // A guest has no purchases, so hasAccess can be true here only because the course is free.
    expect((await svc.post('/app/api/course/offline/detail', { id: '210' })).body.data).toMatchObject({ enrollStatus: '', hasAccess: true })
    expect((await svc.post('/app/api/course/offline/detail', { id: '101' })).body).toMatchObject({ code: 500 })
  })
})
