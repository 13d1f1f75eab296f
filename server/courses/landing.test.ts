// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()
const OWNER = '13800000001'

describe('free camps and the legacy reads', () => {
  it('a free camp joined from its landing page opens to the user, enrolled; a paid camp is refused', async () => {
    const token = await svc.session(OWNER)
    // Read first to show that the camp starts closed to this account; without it the true values
    // after joining would prove nothing.
    const before = (await svc.post('/app/api/camp/detail', { id: '405' }, token)).body.data
    expect([before.hasAccess, before.hasEnrolled]).toEqual([false, false])
    expect((await svc.post('/app/api/camp/enroll-free', { id: '405' }, token)).body).toMatchObject({ code: 200 })
    const after = (await svc.post('/app/api/camp/detail', { id: '405' }, token)).body.data
    expect([after.hasAccess, after.hasEnrolled]).toEqual([true, true])
    // The paid camp is refused in the body with code 500, whereas an id that is not a number fails
    // earlier, by HTTP status 400.
    expect((await svc.post('/app/api/camp/enroll-free', { id: '402' }, token)).body).toMatchObject({ code: 500, message: '该训练营需开通会员后参加' })
    expect((await svc.post('/app/api/camp/enroll-free', { id: '405' })).body.code).toBe(401)
    expect((await svc.post('/app/api/camp/enroll-free', { id: 'x' }, token)).status).toBe(400)
  })

  it('answers the course detail, the camp detail and its courses by GET with the id in the query, as by POST', async () => {
    for (const [url, id] of [
      ['/app/api/course/detail', '101'],
      ['/app/api/camp/detail', '301'],
      ['/app/api/camp/courses', '301'],
    ]) {
      const byGet = (await svc.get(`${url}?id=${id}`)).body
      expect(byGet.code).toBe(200)
      // Both reads go out without a token, so they are answered for the same guest and can be
      // compared whole.
      expect(byGet.data).toEqual((await svc.post(url, { id })).body.data)
    }
    expect((await svc.get('/app/api/course/detail')).status).toBe(400)
  })

  it('a paid course offers its first video lesson as a trial with its own clip; a free course has none', async () => {
    // Joins the lessons of the chapters into one list in course order, keeping each entry's trial
    // flag and clip address beside the lesson.
    const entries = (id: number) =>
      svc.post('/app/api/course/detail', { id }).then((r) => r.body.data.chapters.flatMap((c: { lessons: unknown[] }) => c.lessons))
    const paid = await entries(102)
    const trials = paid.filter((e: { trial: boolean }) => e.trial)
    expect(trials).toHaveLength(1)
    expect(trials[0]).toMatchObject({ videoUrl: expect.stringMatching(/^\/app-static\/videos\//), lesson: { lessonType: 1, time: expect.stringMatching(/^\d\d:\d\d$/) } })
    expect((await entries(101)).some((e: { trial: boolean }) => e.trial)).toBe(false)
    // The trial plays for a guest; the next lesson asks for a login.
    expect((await svc.post('/app/api/course/lesson/play-url', { id: trials[0].lesson.id })).body.data.playUrl).toBe(trials[0].videoUrl)
    // The lesson must be a video: the play address route refuses a lesson without one before it
    // asks for a login, so another type could give a different code than 401.
    const other = paid.find((e: { trial: boolean; lesson: { lessonType: number } }) => !e.trial && e.lesson.lessonType === 1)
    expect((await svc.post('/app/api/course/lesson/play-url', { id: other.lesson.id })).body.code).toBe(401)
  })
})
