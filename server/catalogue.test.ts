// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { testService } from './testing'
import { timelineStatus } from './views'

/**
 * Replaced after each test, so a changed switch, sign-in or read mark belongs to the service of
 * the test that made it.
 */
let svc = testService()
afterEach(async () => {
  await svc.app.close()
  svc = testService()
})

/**
 * A function and not a value, because `svc` is replaced between tests and its clock with it; a
 * reading taken at load time would belong to the first service.
 */
const now = () => svc.clock.t

describe('catalogue lists', () => {
  it('holds at least 30 online courses and 10 online camps with categories and covers of our own', async () => {
    const courses = (await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1 }))
      .body.data
    const camps = (await svc.post('/app/api/camp/list', { pageNum: 1, pageSize: 100, campType: 1 })).body.data
    // `total` counts the whole catalogue for this type, whereas the `every` checks below see only
    // the rows of the page sent.
    expect(courses.total).toBeGreaterThanOrEqual(30)
    expect(camps.total).toBeGreaterThanOrEqual(10)
    // A course row wraps the course in `course`, beside what depends on the user; a camp row
    // carries the camp's own fields at its top level, as the next check reads them.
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
    // The unfiltered list is the yardstick for the cases below. It asks for "all" statuses and
    // 1000 rows, the largest page the service accepts, so that nothing is held back.
    const all = (
      await svc.post('/app/api/course/list', {
        pageNum: 1,
        pageSize: 1000,
        courseType: 2,
        enrollStatus: 'all',
      })
    ).body.data.list
    expect(all.length).toBeGreaterThan(0)
    // Each case pairs the filter sent to the service with a predicate that picks the same courses
    // on the test's side. The two status cases work the status out from the row and the test clock
    // with `timelineStatus`.
    const cases: Array<[Record<string, unknown>, (c: Record<string, unknown>) => boolean]> = [
      [{ categoryId: 21 }, (c) => c.categoryId === 21],
      [{ cityCode: '310100000000' }, (c) => c.cityCode === '310100000000'],
      [{ starRating: 5 }, (c) => c.starRating === 5],
      [{ enrollStatus: 'enrolling' }, (c) => timelineStatus(c as never, now()) === 'enrolling'],
      [{ enrollStatus: 'ended' }, (c) => timelineStatus(c as never, now()) === 'ended'],
    ]
    for (const [filter, keep] of cases) {
      // `filter` is spread last, so a case with its own `enrollStatus` replaces "all".
      const got = (
        await svc.post('/app/api/course/list', {
          pageNum: 1,
          pageSize: 1000,
          courseType: 2,
          enrollStatus: 'all',
          ...filter,
        })
      ).body.data.list
      // `Array.filter` keeps the order of the full list, so the comparison also fails when a
      // filter makes the service reorder its rows.
      const expected = all.filter((r: { course: Record<string, unknown> }) => keep(r.course))
      expect(got.map((r: { course: { id: number } }) => r.course.id)).toEqual(
        expected.map((r: { course: { id: number } }) => r.course.id),
      )
      // Without this, a filter that matches nothing would pass by comparing two empty lists.
      expect(got.length).toBeGreaterThan(0)
    }
    // Characters 5 and 6 of the start time are the month: "2030-03-09" gives "03" and so 3. Taking
    // it from the first row picks a month that is in use.
    const month = Number(all[0].course.startTime.slice(5, 7))
    const byMonth = (
      await svc.post('/app/api/course/list', {
        pageNum: 1,
        pageSize: 1000,
        courseType: 2,
        enrollStatus: 'all',
        startMonth: month,
      })
    ).body.data.list
    expect(
      byMonth.every(
        (r: { course: { startTime: string } }) => Number(r.course.startTime.slice(5, 7)) === month,
      ),
    ).toBe(true)
    const offlineCamps = (
      await svc.post('/app/api/camp/list', {
        pageNum: 1,
        pageSize: 1000,
        campType: 2,
        enrollStatus: 'all',
        cityCode: '330200000000',
      })
    ).body.data.list
    // An exact list: one offline camp in this city, so adding another to the seed means changing
    // this line.
    expect(offlineCamps.map((c: { city: string }) => c.city)).toEqual(['宁波市'])
  })

  it('filters free courses and personalises access for a team member', async () => {
    const free = (
      await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 20, courseType: 1, isFree: true })
    ).body.data.list
    expect(free.length).toBeGreaterThan(0)
    // No token is sent, so this also shows that a guest has access to free courses.
    expect(
      free.every((r: { course: { isFree: boolean }; hasAccess: boolean }) => r.course.isFree && r.hasAccess),
    ).toBe(true)
    const member = await svc.session('13800000002')
    const rows = (
      await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1 }, member)
    ).body.data.list
    // The row is looked up by id, so its place in the list does not matter.
    const granted = rows.find((r: { course: { id: number } }) => r.course.id === 102)
    expect(granted).toMatchObject({
      canGetFromTeam: true,
      teacher: { nickname: expect.any(String) },
      isStarLevelUnlocked: true,
    })
    // The same course asked for without a token. Only the caller differs, which shows that
    // `canGetFromTeam` follows the user and not the course.
    const guestRow = (
      await svc.post('/app/api/course/list', { pageNum: 1, pageSize: 100, courseType: 1 })
    ).body.data.list.find((r: { course: { id: number } }) => r.course.id === 102)
    expect(guestRow.canGetFromTeam).toBe(false)
  })

  it('answers the banners, offline categories and the course switch, which a test route flips', async () => {
    expect((await svc.get('/app/api/camp-banner/list')).body.data[0]).toMatchObject({
      image: expect.stringMatching(/^\/app-static\//),
      linkType: 1,
    })
    // These lists come as a bare array in `data`, without the `list` and `total` of the paged
    // answers.
    expect(Array.isArray((await svc.post('/app/api/offline-category/list', {})).body.data)).toBe(true)
    // The switch is sent as a boolean and answered as a number: `on: false` reads back as
    // `buttonStatus: 0`.
    await svc.post('/__test/course-switch', { on: false })
    expect((await svc.get('/app/api/home-config/course-switches')).body.data).toEqual({ buttonStatus: 0 })
  })
})

describe('course and camp details', () => {
  it('gives a course tree with lessons, locks and materials', async () => {
    const token = await svc.session('13800000001')
    // The id goes out as the string "101" and the course comes back with the number 101, so the
    // route has to take both forms.
    const d = (await svc.post('/app/api/course/detail', { id: '101' }, token)).body.data
    expect(d).toMatchObject({
      course: { id: 101, title: expect.any(String) },
      canGetFromTeam: true,
      isStarLevelUnlocked: true,
    })
    // Lessons sit inside chapters; flattening them keeps the checks below independent of which
    // chapter holds a lesson.
    const lessons = d.chapters.flatMap((g: { lessons: unknown[] }) => g.lessons)
    // `isCompleted` is progress of the user whose token was sent, so it depends on the seed's data
    // for this account.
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
    // `toEqual` on the ids fixes their order as well, so the camp's own course order must survive.
    expect(d.courseDetails.map((x: { course: { id: number } }) => x.course.id)).toEqual([102, 104, 107])
    // No token here: a guest gets the statuses too. They are sent as display wording, so a change
    // of text breaks this check.
    const statuses = (await svc.get('/app/api/camp/course-unlock-status?campId=302')).body.data
    expect(statuses[0]).toEqual(expect.objectContaining({ courseId: 102, unlockStatus: '已解锁' }))
    expect(statuses[2].unlockStatus).toBe('未到解锁日期')
    // This route sends the courses themselves, with `id` and `chapters` at the top, where the
    // detail answer wraps each one in `course`.
    expect((await svc.post('/app/api/camp/courses', { id: 302 })).body.data[0]).toMatchObject({
      id: 102,
      chapters: expect.any(Array),
    })
    // 9 is a well-formed id without a camp, so the refusal comes from the lookup and not from the
    // body check.
    expect((await svc.post('/app/api/camp/detail', { id: 9 })).body).toMatchObject({
      code: 500,
      message: '训练营不存在或已下架',
    })
  })

  it('asks for an on-site sign-in before an offline camp course opens', async () => {
    const token = await svc.session('13800000001')
    // Read once before and once after the sign-in, with the same user and camp, so the sign-in is
    // the only thing that can account for the change.
    const before = (await svc.get('/app/api/camp/course-unlock-status?campId=401', token)).body.data
    expect(before[0].unlockStatus).toBe('请先签到')
    await svc.post('/app/api/camp-sign-in/sign-in', { campCode: 'CAMPSH401' }, token)
    expect(
      (await svc.get('/app/api/camp/course-unlock-status?campId=401', token)).body.data[0].unlockStatus,
    ).toBe('已解锁')
  })
})

describe('on-site sign-in', () => {
  it.each([
    ['/app/api/camp-sign-in/sign-in', 'campCode', 'CAMPSH401'],
    ['/app/api/course-sign-in/sign-in', 'courseCode', 'COURSENB203'],
  ])('%s signs in once, then refuses; an unknown code is refused', async (url, field, code) => {
    const token = await svc.session('13800000002')
    // Sent without a token first. The refusal must leave no trace, or the real sign-in on the next
    // line would count as the second.
    expect((await svc.post(url, { [field]: code })).status).toBe(401)
    // The code goes out in lower case with a space on both sides, so " campsh401 " has to be
    // matched to "CAMPSH401".
    expect((await svc.post(url, { [field]: ` ${code.toLowerCase()} ` }, token)).body).toMatchObject({
      code: 200,
      message: '签到成功',
    })
    // Now the code is written exactly, and is refused as a repeat: both spellings stand for the
    // same sign-in.
    expect((await svc.post(url, { [field]: code }, token)).body).toMatchObject({
      code: 500,
      message: expect.stringContaining('您已签到'),
    })
    // An unknown code gets its own wording, even from a user who has already signed in elsewhere.
    expect((await svc.post(url, { [field]: 'NOPE123' }, token)).body).toMatchObject({
      code: 500,
      message: '签到码无效',
    })
  })
})

describe('notifications', () => {
  it('counts unread, shows a detail only to its owner and marks it read', async () => {
    const member = await svc.session('13800000002')
    // A function, so that each call asks the service again and does not reuse the first answer.
    const count = async () =>
      (await svc.post('/app/api/notification/unread-count', {}, member)).body.data.count
    const before = await count()
    const list = (await svc.post('/app/api/notification/query', { pageNum: 1, pageSize: 10 }, member)).body
      .data.list
    // Takes whichever unread notification comes first, so the test does not depend on a seeded id.
    const unread = list.find((n: { isRead: boolean }) => !n.isRead)
    expect(
      (await svc.post('/app/api/notification/detail', { id: unread.id }, member)).body.data,
    ).toMatchObject({ id: unread.id, content: expect.stringContaining('<p>') })
    await svc.post('/app/api/notification/read', { notificationId: unread.id }, member)
    // Both the detail and the read call have been made by now, and together they may lower the
    // count by one only.
    expect(await count()).toBe(before - 1)
    const owner = await svc.session('13800000001')
    // The notification exists but belongs to the other account, so this login is refused just as
    // for an unknown id, with code 500.
    expect((await svc.post('/app/api/notification/detail', { id: unread.id }, owner)).body.code).toBe(500)
  })

  it('offers the important notification once, until it was seen', async () => {
    const member = await svc.session('13800000002')
    const popup = (await svc.post('/app/api/notification/important-popup', {}, member)).body.data
    expect(popup).toMatchObject({ id: expect.any(Number), actionType: 'DAILY_REPORT_FILL' })
    // Reporting the popup as seen is what retires it; the next request then answers `null` as its
    // data, and not a refusal.
    await svc.post('/app/api/notification/popup-seen', { notificationId: popup.id }, member)
    expect((await svc.post('/app/api/notification/important-popup', {}, member)).body.data).toBeNull()
  })
})

describe('uploads', () => {
  // Writes a multipart body by hand. A part with a third element becomes a file, one without it a
  // plain field. In the body each delimiter is the boundary with "--" before it, and the closing
  // one has "--" after it as well, while the header names the bare boundary. The format requires
  // the `\r\n` line ends and the blank line before each value.
  const form = (parts: Array<[string, string, string?]>) => {
    const boundary = '----tallowin'
    const chunks = parts.map(([name, value, filename]) =>
      filename
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n${value}\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    return {
      payload: chunks.join('') + `--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    }
  }

  it('stores a file in memory and serves it back by its address', async () => {
    const token = await svc.session('13800000003')
    const f = form([
      ['storageType', 'oss'],
      ['directory', 'daily-report'],
      ['file', 'PNGDATA', 'a.png'],
    ])
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload: f.payload,
      headers: { ...f.headers, satoken: `Bearer ${token}` },
    })
    const address = res.json().data as string
    // The stored name is 32 hex digits; from "a.png" only the extension is kept, and the directory
    // field becomes part of the address.
    expect(address).toMatch(/^\/api\/file\/view\/daily-report\/[a-f0-9]{32}\.png$/)
    // Fetched without a token: the address alone is enough to read the file back.
    const back = await svc.app.inject({ method: 'GET', url: address })
    expect(back.body).toBe('PNGDATA')
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.headers['access-control-allow-origin']).toBe('*')

    // Neither directory nor storage type is sent, and the file then lands under "common".
    const avatar = form([['file', 'X', 'me.png']])
    const r2 = await svc.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      payload: avatar.payload,
      headers: { ...avatar.headers, satoken: `Bearer ${token}` },
    })
    expect(r2.json()).toMatchObject({
      code: 200,
      data: expect.stringMatching(/^\/api\/file\/view\/common\//),
    })
  })

  it('refuses an upload without a login, without a file or into a strange directory', async () => {
    const f = form([['file', 'X', 'a.png']])
    // Spreading `f` brings the payload and the multipart header but no `satoken`, so only the
    // login is lacking.
    expect((await svc.app.inject({ method: 'POST', url: '/api/file/upload', ...f })).statusCode).toBe(401)
    const token = await svc.session('13800000003')
    // The form has a valid file and login, which leaves the directory as the one thing to refuse.
    const bad = form([
      ['directory', '../etc'],
      ['file', 'X', 'a.png'],
    ])
    expect(
      (
        await svc.app.inject({
          method: 'POST',
          url: '/api/file/upload',
          payload: bad.payload,
          headers: { ...bad.headers, satoken: `Bearer ${token}` },
        })
      ).json().message,
    ).toBe('上传目录不正确')
    // A well-formed form with a field but no file part, so it is the missing file that is
    // reported.
    const none = form([['storageType', 'oss']])
    expect(
      (
        await svc.app.inject({
          method: 'POST',
          url: '/api/file/upload',
          payload: none.payload,
          headers: { ...none.headers, satoken: `Bearer ${token}` },
        })
      ).json().message,
    ).toBe('请选择要上传的文件')
  })
})
