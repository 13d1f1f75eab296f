// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DAY_MS } from '../time'
import { serviceForEachTest } from '../testing/service'
import { SIGN_IN_CONFIG } from './seed'
import { pointsOfStreakDay } from './sign-in-rules'

/**
 * The tests count on starting from the same seeded state: one below saves a new nickname for a
 * user, and a later one still expects that user's seeded nickname.
 */
const svc = serviceForEachTest()

/**
 * Reads the user back from the service on each call, so a test sees what an earlier request really
 * stored and not just what that request answered.
 */
const info = async (token: string) => (await svc.post('/app/api/user/info', {}, token)).body.data

describe('people of every identity and agent type', () => {
  // Rows are matched partially, so each names just the members that set its user apart. The last
  // one expects ' NULL ' with its blanks: the stored company is sent as it stands, not turned into
  // null or trimmed.
  it.each([
    ['13800000011', { identity: 1, agentIdentityType: null, teamRole: 1, teamInfo: expect.objectContaining({ name: '远帆国际', isOwner: true }) }],
    ['13800000012', { identity: 2, agentIdentityType: null, teamId: null, teamInfo: null }],
    ['13800000013', { identity: 2, teamRole: 1, teamInfo: expect.objectContaining({ name: '青禾出海', isOwner: true }) }],
    ['13800000014', { identity: 3, teamId: null, badges: expect.arrayContaining([expect.objectContaining({ badgeIcon: expect.stringMatching(/^\/app-static\/badges\//) })]) }],
    ['13800000015', { agentIdentityType: 2, agentCompanyName: '杭州嘉言外贸服务有限公司' }],
    ['13800000016', { identity: 2, agentIdentityType: 3, company: ' NULL ', agentCompanyName: '' }],
  ])('%s', async (phone, expected) => {
    expect(await info(await svc.session(phone))).toMatchObject(expected)
  })

  it('badge pictures are drawn by the static-picture host', async () => {
    const user = await info(await svc.session('13800000014'))
    // An empty list would pass this loop unchecked; the row for the same user in the table above
    // already demands at least one badge.
    for (const b of user.badges) {
      const res = await svc.app.inject({ method: 'GET', url: b.badgeIcon })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    }
  })
})

describe('the profile', () => {
  it('answers id, nickname, company and position; the company falls back to the team', async () => {
    expect((await svc.post('/app/api/user/profile', {}, await svc.session('13800000002'))).body.data).toEqual({
      id: 10002,
      nickname: '刘思彤',
      company: '宁波星海外贸有限公司',
      position: '外贸业务员',
    })
  })

  it('saves a nickname as typed and an uploaded picture as the avatar', async () => {
    const token = await svc.session('13800000012')
    const saved = await svc.post('/app/api/user/update', { nickname: ' 小雨 ' }, token)
    expect(saved.body).toMatchObject({ code: 200 })
    // The multipart body is written by hand, so the boundary b in the header has to match the --b
    // that opens the part and the --b-- that ends the body, with CRLF line ends and a blank line
    // before the content.
    const upload = await svc.app.inject({
      method: 'POST',
      url: '/api/file/upload',
      headers: { satoken: `Bearer ${token}`, 'content-type': 'multipart/form-data; boundary=b' },
      payload: '--b\r\nContent-Disposition: form-data; name="file"; filename="me.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n--b--\r\n',
    })
    const avatar = upload.json().data
    expect((await svc.post('/app/api/user/update', { avatar }, token)).body.code).toBe(200)
    // The second update sent the avatar alone, so this also proves that a member left out of an
    // update keeps its value, here the nickname with both blanks.
    expect(await info(token)).toMatchObject({ nickname: ' 小雨 ', avatar })
    expect((await svc.post('/app/api/user/profile', {}, token)).body.data.nickname).toBe(' 小雨 ')
  })

  // A nickname of blanks is refused although blanks around a real name are kept, and 21 characters
  // is one above the limit. An avatar has to be more than a well-formed address: other hosts and
  // script URLs are turned down.
  it.each([
    [{}, '没有要修改的资料'],
    [{ nickname: '   ' }, '请输入昵称'],
    [{ nickname: '名'.repeat(21) }, '昵称最多20个字符'],
    [{ avatar: 'https://elsewhere.example/a.png' }, '头像地址不正确'],
    [{ avatar: '/api/file/view/common/00000000000000000000000000000000.png' }, '头像地址不正确'],
    [{ avatar: 'javascript:alert(1)' }, '头像地址不正确'],
  ])('refuses %j', async (body, message) => {
    const token = await svc.session('13800000012')
    expect((await svc.post('/app/api/user/update', body, token)).body).toMatchObject({ code: 500, message })
    expect((await info(token)).nickname).toBe('林晓雨')
  })
})

describe('messages over several pages', () => {
  it('pages the long list newest first, with every action type', async () => {
    const token = await svc.session('13800000014')
    const pages = []
    // 27 messages in pages of 10 give 10, 10 and 7; the fourth request goes past the end and must
    // answer an empty list, not an error.
    for (const pageNum of [1, 2, 3, 4]) pages.push((await svc.post('/app/api/notification/query', { pageNum, pageSize: 10 }, token)).body.data)
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 7, 0])
    expect(pages[0].total).toBe(27)
    const all = pages.flatMap((p) => p.list)
    const times = all.map((n) => n.sendTime)
    // The times are compared as text, which works as long as their text order is their time order.
    // The copy is needed because sort and reverse change the array in place, and the check would
    // then compare the list with itself.
    expect(times).toEqual([...times].sort().reverse())
    expect(new Set(all.map((n) => n.actionType))).toEqual(
      new Set(['DAILY_REPORT_FILL', 'DAILY_REPORT_LIST', 'MONTHLY_REPORT_DETAIL', 'SYSTEM', 'COURSE_UPDATE']),
    )
    const monthly = all.filter((n) => n.actionType === 'MONTHLY_REPORT_DETAIL')
    // A monthly report message may or may not point to a report, and the seed has to hold both
    // cases.
    expect(monthly.some((n) => n.businessId === null) && monthly.some((n) => typeof n.businessId === 'number')).toBe(true)
    expect((await svc.post('/app/api/notification/unread-count', {}, token)).body.data.count).toBe(13)
  })
})

describe('daily sign-in', () => {
  const config = async (token: string) => (await svc.post('/app/api/sign-in/config', {}, token)).body.data

  it('the rules: by streak day in a cycle as long as the largest enabled rule; the disabled rule never counts', () => {
    // Days 1 and 2 earn 2, days 3 to 6 earn 5 and day 7 earns 10. Day 8 starts the cycle again, so
    // day 14 earns 10 and day 15 earns 2.
    expect(Array.from({ length: 15 }, (_, i) => pointsOfStreakDay(SIGN_IN_CONFIG, i + 1))).toEqual([
      2, 2, 5, 5, 5, 5, 10, 2, 2, 5, 5, 5, 5, 10, 2,
    ])
    // With signMode 1 on the first rule its 3 points win over the streak rules, which would give
    // 10 on day 7.
    expect(pointsOfStreakDay([{ id: 1, configType: 1, signMode: 1, points: 3 }, ...SIGN_IN_CONFIG.slice(1)], 7)).toBe(3)
  })

  it('a member signs in on day 3 of the streak, once a day, and earns the points', async () => {
    const token = await svc.session('13800000002')
    // Before signing in, todayPoints is what the next streak day would earn: two days done, so day
    // 3 and 5 points.
    expect(await config(token)).toMatchObject({ continuousDays: 2, signedToday: false, todayPoints: 5, list: SIGN_IN_CONFIG })
    const before = (await info(token)).points
    expect((await svc.post('/app/api/sign-in/do', {}, token)).body).toMatchObject({ code: 200, data: { points: 5 } })
    // Once signed in, today is part of the streak, so the points are those of day 3 itself and
    // stay at 5 instead of moving on to day 4.
    expect(await config(token)).toMatchObject({ continuousDays: 3, signedToday: true, todayPoints: 5 })
    expect((await info(token)).points).toBe(before + 5)
    expect((await svc.post('/app/api/sign-in/do', {}, token)).body).toMatchObject({ code: 500, message: '今日已签到，明天再来吧' })
    const records = (await svc.post('/app/api/sign-in/records', {}, token)).body.data
    // Records run oldest first, so today's is the last one.
    expect(records.at(-1)).toEqual({ signYear: 2025, signMonth: 3, signDay: 10, points: 5 })
    expect(records.length).toBeGreaterThan(10)
  })

  it('a missed day breaks the streak', async () => {
    const token = await svc.session('13800000002')
    // The last sign-in was the day before the seeded today, so two days later the streak is gone
    // and the next sign-in counts as day 1, worth 2. The token was issued before the clock moved
    // and must still be accepted.
    svc.clock.t += 2 * DAY_MS
    expect(await config(token)).toMatchObject({ continuousDays: 0, signedToday: false, todayPoints: 2 })
  })

  // Signed in on day 5 gives 5. Nine days without today means day 10, which is day 3 of the second
  // cycle and gives 5. No streak means day 1 and gives 2.
  it.each([
    ['the owner signed in today already', '13800000001', { continuousDays: 5, signedToday: true, todayPoints: 5 }],
    ['a streak beyond every rule', '13800000013', { continuousDays: 9, signedToday: false, todayPoints: 5 }],
    ['a learner who never signs in', '13800000003', { continuousDays: 0, signedToday: false, todayPoints: 2 }],
  ])('%s', async (_name, phone, figures) => {
    expect(await config(await svc.session(phone))).toMatchObject(figures)
  })

  it('identity 1 may not sign in', async () => {
    // The same user can read the sign-in config, as the table above shows; the refusal comes with
    // the sign-in itself.
    const token = await svc.session('13800000003')
    expect((await svc.post('/app/api/sign-in/do', {}, token)).body).toMatchObject({ code: 500, message: '开通会员后才能签到获取积分' })
  })
})
