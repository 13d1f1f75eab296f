// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

/**
 * Created once at the top of the module, because the two helpers below close over it as well as
 * the tests.
 */
const svc = serviceForEachTest()

/** The rows a list answers for a body (one page of up to 1000). */
const rowsOf = async (url: string, body: Record<string, unknown>) =>
  (await svc.post(url, { pageNum: 1, pageSize: 1000, ...body })).body.data.list

/** The ids of those rows: a course row's course id, or a camp's own. */
async function idsOf(url: string, body: Record<string, unknown>): Promise<number[]> {
  // A course row has a `course`, so `{ course: { id: 201 } }` gives 201; a camp row has none and
  // falls back to its own id, so `{ id: 302 }` gives 302.
  return (await rowsOf(url, body)).map((r: { id?: number; course?: { id: number } }) => r.course?.id ?? r.id)
}

describe('catalogue lists', () => {
  it('holds at least 30 online courses and 10 online camps with categories and covers of our own', async () => {
    const courses = (await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1 }))
      .body.data
    const camps = (await svc.post('/app/api/camp/list', { pageNum: 1, pageSize: 100, campType: 1 })).body.data
    // The minimum is checked on `total`, which counts the whole catalogue, while the checks on
    // each row cover just the page received.
    expect(courses.total).toBeGreaterThanOrEqual(30)
    expect(camps.total).toBeGreaterThanOrEqual(10)
    expect(
      courses.list.every(
        (r: { course: { courseType: number; coverImage: string } }) =>
          r.course.courseType === 1 && r.course.coverImage.startsWith('/app-static/'),
      ),
    ).toBe(true)
    expect(camps.list.every((c: { campType: number }) => c.campType === 1)).toBe(true)
    const cats = (
      await svc.post('/app/api/course/category/list', { pageNum: 1, pageSize: 100, status: true })
    ).body.data
    expect(cats.list.length).toBeGreaterThan(0)
    expect(
      (await svc.post('/app/api/camp-category/list', { pageNum: 1, pageSize: 100, status: true })).body.data
        .list.length,
    ).toBeGreaterThan(0)
  })

  it('applies every offline filter on the service', async () => {
    // The base request for all cases. It is spread first in each body, so a case's own
    // `enrollStatus` overrides "all".
    const offline = { courseType: 2, enrollStatus: 'all' }
    const all = await rowsOf('/app/api/course/list', offline)
    expect(all.length).toBeGreaterThan(0)
    // Each filter is paired with the predicate that should pick the same rows from the full list.
    // The status cases trust the `status` field sent in the row and do not recompute it from
    // dates.
    const cases: Array<[Record<string, unknown>, (c: Record<string, unknown>) => boolean]> = [
      [{ categoryId: 21 }, (c) => c.categoryId === 21],
      [{ cityCode: '310100000000' }, (c) => c.cityCode === '310100000000'],
      [{ starRating: 5 }, (c) => c.starRating === 5],
      [{ enrollStatus: 'enrolling' }, (c) => c.status === 'enrolling'],
      [{ enrollStatus: 'ended' }, (c) => c.status === 'ended'],
    ]
    for (const [filter, keep] of cases) {
      const got = await idsOf('/app/api/course/list', { ...offline, ...filter })
      const expected = all.filter((r: { course: Record<string, unknown> }) => keep(r.course))
      // The ids are compared in order, so a filter may only leave rows out and must not rearrange
      // them.
      expect(got).toEqual(expected.map((r: { course: { id: number } }) => r.course.id))
      // Guards against a filter that matches nothing, which would otherwise compare two empty
      // lists and pass.
      expect(got.length).toBeGreaterThan(0)
    }
    // The month is cut out of the text, so "2030-11-05" gives "11" and then 11, with no time zone
    // involved.
    const month = Number(all[0].course.startTime.slice(5, 7))
    const byMonth = await rowsOf('/app/api/course/list', { ...offline, startMonth: month })
    expect(
      byMonth.every(
        (r: { course: { startTime: string } }) => Number(r.course.startTime.slice(5, 7)) === month,
      ),
    ).toBe(true)
    const offlineCamps = await rowsOf('/app/api/camp/list', {
      campType: 2,
      enrollStatus: 'all',
      cityCode: '330200000000',
    })
    expect(offlineCamps.map((c: { city: string }) => c.city)).toEqual(['宁波市'])
  })

  it('filters free courses and personalises access for a team member', async () => {
    const free = (
      await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 20, courseType: 1, isFree: true })
    ).body.data.list
    expect(free.length).toBeGreaterThan(0)
    // Asked as a guest: free courses must be open even without a login.
    expect(
      free.every((r: { course: { isFree: boolean }; hasAccess: boolean }) => r.course.isFree && r.hasAccess),
    ).toBe(true)
    const member = await svc.session('13800000002')
    const rows = (
      await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1 }, member)
    ).body.data.list
    const granted = rows.find((r: { course: { id: number } }) => r.course.id === 102)
    expect(granted).toMatchObject({
      canGetFromTeam: true,
      teacher: { nickname: expect.any(String) },
      isStarLevelUnlocked: true,
    })
    // Asked again without the token, course 102 must lose its team access, so the grant comes from
    // the membership.
    const guestRow = (
      await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1 })
    ).body.data.list.find((r: { course: { id: number } }) => r.course.id === 102)
    expect(guestRow.canGetFromTeam).toBe(false)
  })

  // On the test clock's day; the seed's own test checks that these statuses agree with the dates sent.
  it.each([
    ['/app/api/course/list', { courseType: 2 }, 'enrolling', [201, 202, 205, 208, 210, 212]],
    ['/app/api/course/list', { courseType: 2 }, 'ongoing', [203]],
    ['/app/api/course/list', { courseType: 2 }, 'not_started', [204, 207]],
    ['/app/api/course/list', { courseType: 2 }, 'ended', [206, 209]],
    ['/app/api/course/list', { courseType: 2 }, 'pending_start', [211]],
    ['/app/api/course/list', { courseType: 1 }, 'not_started', [119]],
    ['/app/api/course/list', { courseType: 1 }, 'ended', [125, 134]],
    ['/app/api/camp/list', { campType: 1 }, 'ongoing', [302, 305, 309, 313]],
    ['/app/api/camp/list', { campType: 1 }, 'ended', [303, 307, 311]],
    ['/app/api/camp/list', { campType: 2 }, 'enrolling', [402, 405, 408, 409]],
    ['/app/api/camp/list', { campType: 2 }, 'pending_start', [407]],
    ['/app/api/camp/list', { campType: 2 }, 'not_started', [403, 406]],
  ])('%s %o with status %s lists %o', async (url, kind, enrollStatus, ids) => {
    // Each row lists the exact ids in the order served. Adding a seed item of that type and
    // status, or moving its dates, means updating the row here.
    expect(await idsOf(url, { ...kind, enrollStatus })).toEqual(ids)
  })

  it('lists every status under "all", under an empty status and without one', async () => {
    // Together these must cover every item of both lists, since the joined answers are compared
    // with the whole list below.
    const statuses = ['not_started', 'enrolling', 'pending_start', 'ongoing', 'ended']
    for (const [url, kind] of [
      ['/app/api/course/list', { courseType: 2 }],
      ['/app/api/camp/list', { campType: 1 }],
    ] as const) {
      // Asked without any `enrollStatus`, this is the full list that the other forms must equal.
      const every = await idsOf(url, kind)
      // An empty string and `null` have to mean "no filter", and not a status that no row has.
      for (const enrollStatus of ['all', '', null])
        expect(await idsOf(url, { ...kind, enrollStatus })).toEqual(every)
      // One request per status, joined into one list. An item in two statuses would appear twice
      // and an item in none would be absent, so equality shows that each has exactly one.
      const byStatus = (
        await Promise.all(statuses.map((enrollStatus) => idsOf(url, { ...kind, enrollStatus })))
      ).flat()
      // The joined list is grouped by status and so ordered differently, which is why both sides
      // are sorted. Without a comparator numbers sort as text, which does no harm when both sides
      // do the same; `every` is copied because `sort` works in place.
      expect(byStatus.sort()).toEqual([...every].sort())
    }
  })

  it('flips the course switch by a test route', async () => {
    // The starting value is checked first, so the 0 below is shown to come from the test route.
    expect((await svc.get('/app/api/home-config/course-switches')).body.data).toEqual({ buttonStatus: 1 })
    await svc.post('/__test/course-switch', { on: false })
    expect((await svc.get('/app/api/home-config/course-switches')).body.data).toEqual({ buttonStatus: 0 })
  })
})

describe('course and camp details', () => {
  it('gives a course tree with lessons, locks and materials', async () => {
    const token = await svc.session('13800000001')
    // A string id is accepted here, while the answer carries the id as a number.
    const d = (await svc.post('/app/api/course/detail', { id: '101' }, token)).body.data
    expect(d).toMatchObject({
      course: { id: 101, title: expect.any(String) },
      canGetFromTeam: true,
      isStarLevelUnlocked: true,
    })
    // Joins the lessons of all chapters, in chapter order, so index 0 is the first lesson of the
    // course.
    const lessons = d.chapters.flatMap((g: { lessons: unknown[] }) => g.lessons)
    expect(lessons[0]).toMatchObject({
      lesson: { lessonType: 1, isRequired: 1 },
      unlocked: true,
      isCompleted: true,
    })
    expect(lessons.some((e: { lesson: { lessonType: number } }) => e.lesson.lessonType === 2)).toBe(true)
    expect(d.materials[0].fileUrl).toMatch(/^\/app-static\//)
  })

  it('gives a camp with its courses in order and their unlock statuses', async () => {
    const d = (await svc.post('/app/api/camp/detail', { id: 302 })).body.data
    // The order is part of the check: the camp decides the sequence of its courses.
    expect(d.courseDetails.map((x: { course: { id: number } }) => x.course.id)).toEqual([102, 104, 107])
    const statuses = (await svc.get('/app/api/camp/course-unlock-status?campId=302')).body.data
    expect(statuses[0]).toEqual(expect.objectContaining({ courseId: 102, unlockStatus: '已解锁' }))
    // The third course is still locked by date on the test clock, so this depends on the clock as
    // well as on the seed.
    expect(statuses[2].unlockStatus).toBe('未到解锁日期')
    expect((await svc.post('/app/api/camp/courses', { id: 302 })).body.data[0]).toMatchObject({
      id: 102,
      chapters: expect.any(Array),
    })
    // A well-formed id that names no camp is a business refusal inside the envelope.
    expect((await svc.post('/app/api/camp/detail', { id: 9 })).body).toMatchObject({
      code: 500,
      message: '训练营不存在或已下架',
    })
  })

  it('asks for an on-site sign-in before an offline camp course opens', async () => {
    const token = await svc.session('13800000001')
    const before = (await svc.get('/app/api/camp/course-unlock-status?campId=401', token)).body.data
    expect(before[0].unlockStatus).toBe('请先签到')
    // The one step between the two readings, made with the same token, so the unlocking is tied to
    // this user's sign-in.
    await svc.post('/app/api/camp-sign-in/sign-in', { campCode: 'CAMPSH401' }, token)
    expect(
      (await svc.get('/app/api/camp/course-unlock-status?campId=401', token)).body.data[0].unlockStatus,
    ).toBe('已解锁')
  })
})
