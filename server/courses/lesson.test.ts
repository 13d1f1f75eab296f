// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()

/**
 * Lists just the fields these tests read. The lesson's own data sits in lesson, while the viewer's
 * state, such as unlocked and progress, stands beside it.
 */
type Entry = { lesson: { id: number; lessonType: number; videoUrl: string }; unlocked: boolean; isCompleted: boolean; progress: number; watchDuration: number }
/**
 * Flattens the chapters in order, so index 0 and 1 below are the first two lessons of the course
 * even if they lie in different chapters.
 */
const lessonsOf = (detail: { chapters: Array<{ lessons: Entry[] }> }) => detail.chapters.flatMap((g) => g.lessons)

describe('progress of lessons', () => {
  it('keeps progress per user and lesson: a completed required lesson opens the next one, also after a reload', async () => {
    const learner = await svc.session('13800000003')
    const other = await svc.session('13800000002')
    const before = lessonsOf((await svc.post('/app/api/course/detail', { id: '101' }, learner)).body.data)
    // The starting point: the first lesson is open and the second is shut, neither completed.
    expect(before.slice(0, 2).map((e) => [e.unlocked, e.isCompleted])).toEqual([[true, false], [false, false]])

    // The course is found from the lesson id, 10101 / 100 rounded down to 101, and has to agree
    // with the courseId sent.
    const sent = await svc.post('/app/api/course/progress/update', { courseId: 101, lessonId: 10101, isCompleted: false, progress: 40, watchDuration: 2 }, learner)
    expect(sent.body).toMatchObject({ code: 200 })
    let after = lessonsOf((await svc.post('/app/api/course/detail', { id: 101 }, learner)).body.data)
    expect(after[0]).toMatchObject({ progress: 40, watchDuration: 2, isCompleted: false })
    // Progress of 40 is stored, but it takes completion to open the next lesson.
    expect(after[1].unlocked).toBe(false)

    await svc.post('/app/api/course/progress/update', { courseId: 101, lessonId: 10101, isCompleted: true, progress: 100, watchDuration: 4 }, learner)
    // A later, smaller report does not undo what was watched.
    await svc.post('/app/api/course/progress/update', { courseId: 101, lessonId: 10101, isCompleted: false, progress: 10, watchDuration: 1 }, learner)
    after = lessonsOf((await svc.post('/app/api/course/detail', { id: 101 }, learner)).body.data)
    // Completion stays once set, and the larger number wins in each field: 100 over 10 for
    // progress, 4 over 1 for the watch duration.
    expect(after[0]).toMatchObject({ isCompleted: true, progress: 100, watchDuration: 4 })
    expect(after[1].unlocked).toBe(true)
    // Another learner's tree is untouched.
    expect(lessonsOf((await svc.post('/app/api/course/detail', { id: 101 }, other)).body.data)[0].watchDuration).not.toBe(4)
  })

  it('answers a guest\'s opening record without a login and keeps nothing; refuses unknown lessons and bad bodies', async () => {
    // Only the two ids are required. Without a token the route still checks that lesson 13301
    // belongs to course 133, then answers before it reaches the stored progress.
    const guest = await svc.post('/app/api/course/progress/update', { courseId: 133, lessonId: 13301 })
    expect([guest.status, guest.body.code]).toEqual([200, 200])
    const learner = await svc.session('13800000003')
    // Both bodies are well formed, so they get past the schema and fail on the lookup: 99999 leads
    // to course 999, where no lesson is found, and 10101 belongs to 101, not 102.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ courseId: 101, lessonId: 99999 }, '课时不存在'],
      [{ courseId: 102, lessonId: 10101 }, '课时不属于该课程'],
    ]
    for (const [body, message] of cases) expect((await svc.post('/app/api/course/progress/update', body, learner)).body).toMatchObject({ code: 500, message })
    // Each body breaks one rule of the schema: a missing courseId, an id sent as text, a progress
    // above 100, and a completion flag that is not a boolean. The status is 400, unlike the
    // refusals above, which carry code 500 in the body.
    for (const body of [{ lessonId: 10101 }, { courseId: '101', lessonId: 10101 }, { courseId: 101, lessonId: 10101, progress: 101 }, { courseId: 101, lessonId: 10101, isCompleted: 'yes' }]) {
      const r = await svc.post('/app/api/course/progress/update', body, learner)
      expect(r.status).toBe(400)
    }
  })
})

describe('play addresses and clips', () => {
  it('gives a learner who may study the lesson an address of its own clips; refuses the others', async () => {
    const learner = await svc.session('13800000003')
    const play = await svc.post('/app/api/course/lesson/play-url', { id: 10101 }, learner)
    expect(play.body.data.playUrl).toMatch(/^\/app-static\/videos\/lesson-[ab]\.webm$/)
    // The clip is fetched without a token: the permission is checked when the address is handed
    // out, not when the file is served.
    const clip = await svc.app.inject({ method: 'GET', url: play.body.data.playUrl })
    expect([clip.statusCode, clip.headers['content-type']]).toEqual([200, 'video/webm'])
    expect(clip.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
    // Both ends of a range count, so 4-9 is 9 - 4 + 1 = 6 bytes, and the header gives the full
    // size of the clip after the slash.
    const part = await svc.app.inject({ method: 'GET', url: play.body.data.playUrl, headers: { range: 'bytes=4-9' } })
    expect([part.statusCode, part.rawPayload.length, part.headers['content-range']]).toEqual([206, 6, `bytes 4-9/${clip.rawPayload.length}`])
    expect((await svc.app.inject({ method: 'GET', url: '/app-static/videos/../seed.ts' })).statusCode).toBe(404)

    // 10201 is that course's free trial, which anyone may play; the lesson after it is shut.
    expect((await svc.post('/app/api/course/lesson/play-url', { id: 10202 }, learner)).body).toMatchObject({ code: 500, message: '暂无权限观看该课程' })
    // Whether the lesson plays a video is checked before the learner's access, so this message
    // does not depend on what the learner may study.
    expect((await svc.post('/app/api/course/lesson/play-url', { id: 10107 }, learner)).body).toMatchObject({ code: 500, message: '该课时没有视频' })
    // Lesson 10101 has a video but is not a free trial, so a guest is asked to log in.
    expect((await svc.post('/app/api/course/lesson/play-url', { id: 10101 })).status).toBe(401)
  })

  it('sends a free course\'s videos with their own address; a paid course\'s without', async () => {
    const free = lessonsOf((await svc.post('/app/api/course/detail', { id: 133 })).body.data)
    expect(free.filter((e) => e.lesson.lessonType === 1).every((e) => e.lesson.videoUrl.startsWith('/app-static/videos/'))).toBe(true)
    // Type 6 is in the course as well; the play address route counts types above 5 as playing a
    // video, just like type 1.
    expect(free.some((e) => e.lesson.lessonType === 6)).toBe(true)
    const paid = lessonsOf((await svc.post('/app/api/course/detail', { id: 102 })).body.data)
    // This holds for the trial lesson too: its clip address is given on the entry beside the
    // lesson, not in the lesson's own videoUrl.
    expect(paid.every((e) => e.lesson.videoUrl === '')).toBe(true)
  })
})

describe('what the lesson page is refused or locked out of', () => {
  it('a camp shown only in another client refuses its detail and course list with the message the app leaves on', async () => {
    for (const url of ['/app/api/camp/detail', '/app/api/camp/courses']) {
      expect((await svc.post(url, { id: 313 })).body).toMatchObject({ code: 500, message: '该训练营只能在小程序查看' })
    }
    const listed = (await svc.post('/app/api/camp/list', { pageNum: 1, pageSize: 100, campType: 1 })).body.data.list
    // The camp stays in the list although its detail and courses are refused, so a user can still
    // come upon it and meet that message.
    expect(listed.map((c: { id: number }) => c.id)).toContain(313)
  })

  it('a bought course above the learner\'s level says so; the offline camp opens its courses by date and sign-in', async () => {
    const learner = await svc.session('13800000003')
    // Access and level are separate answers: the course is bought, yet it stays locked until the
    // learner has three stars.
    expect((await svc.post('/app/api/course/detail', { id: 105 }, learner)).body.data).toMatchObject({ hasAccess: true, isStarLevelUnlocked: false, requiredStarLevel: { starCount: 3 } })
    const owner = await svc.session('13800000001')
    expect((await svc.post('/app/api/camp/detail', { id: 401 }, owner)).body.data).toMatchObject({ hasAccess: true, hasEnrolled: true })
    const statuses = (await svc.get('/app/api/camp/course-unlock-status?campId=401', owner)).body.data
    // The two courses wait for different things, the first for a sign-in and the second for its
    // date, and the statuses come in that order.
    expect(statuses.map((s: { unlockStatus: string }) => s.unlockStatus)).toEqual(['请先签到', '未到解锁日期'])
  })
})
