// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { NO_RIGHT_TO_VIEW } from './growth-routes'

/**
 * One handle shared by the tests below; each of them reaches the service through it and keeps no
 * other state in this module.
 */
const svc = serviceForEachTest()

const OWNER = '13800000001'
const MEMBER = '13800000002'
const LEARNER = '13800000003'

/**
 * Opens a session for the phone on each call and gives back the whole envelope, not just its
 * payload. Success cases read `.data` from it, while refusals match `code` and `message` on the
 * envelope itself.
 */
const data = async (url: string, body: unknown, phone: string) => (await svc.post(url, body, await svc.session(phone))).body

describe('the level answer', () => {
  it('is worked out from the stars and the points earned in all', async () => {
    // The distance to the next level is counted from the points earned in all, not from the
    // current ones: 6000 - 4180 = 1820. The rate is not 4180 / 6000 (69.7) either; 39.3 agrees
    // with a level that starts at 3000, as 1180 / 3000 is 39.3 percent.
    expect((await data('/app/api/points-level/info', {}, OWNER)).data).toEqual({
      currentPoints: 3260,
      availablePoints: 3260,
      historyPoints: 4180,
      currentLevelId: 4,
      currentLevelName: '四星学员',
      currentStarCount: 4,
      nextLevelPoints: 6000,
      pointsToNext: 1820,
      progressRate: 39.3,
    })
  })

  it.each([
    ['history not kept, the rate as text', MEMBER, { historyPoints: null, progressRate: '37.5', currentPoints: 860 }],
    ['only the points', LEARNER, { currentPoints: 120, availablePoints: 120 }],
  ])('some answers leave members out or send them otherwise: %s', async (_name, phone, expected) => {
    const info = (await data('/app/api/points-level/info', {}, phone)).data
    expect(info).toMatchObject(expected)
    // toMatchObject passes over extra members, so the exact key set is compared here to prove that
    // the others are absent and not just null.
    if (phone === LEARNER) expect(Object.keys(info).sort()).toEqual(['availablePoints', 'currentPoints'])
  })
})

describe('the points ledger', () => {
  it('answers pages of the newest records, each balance following from the one before', async () => {
    const answer = (await data('/app/api/points/record/list', { pageNum: 1, pageSize: 20 }, OWNER)).data
    // With 26 records and pages of 20, the first page is full and 6 records are left for the
    // second.
    expect(answer.total).toBe(26)
    expect(answer.list).toHaveLength(20)
    expect(answer.list[0]).toMatchObject({ afterPoints: 3260 })
    for (let i = 1; i < answer.list.length; i++) {
      // The list runs from newest to oldest, so taking a newer record's signed points off its
      // balance must give the balance of the older one. The loop starts at 1 because the first
      // record has no newer neighbour.
      expect(answer.list[i].afterPoints).toBe(answer.list[i - 1].afterPoints - answer.list[i - 1].points)
    }
  })
})

describe('growth sections', () => {
  it('the statistics over all learning and within a camp; an unknown camp is refused', async () => {
    expect((await data('/app/api/learning-report/stats', {}, OWNER)).data).toEqual({
      totalLearningHours: 36.5,
      completedCourseCount: 8,
      examHighestScore: 96,
      examAvgScore: 82.35,
    })
    // The camp id goes in as text here and as a number below. The null has to be present, since
    // toMatchObject does not take a missing member for null.
    expect((await data('/app/api/learning-report/stats', { campId: '307' }, OWNER)).data).toMatchObject({ completedCourseCount: null })
    expect(await data('/app/api/learning-report/stats', { campId: 999 }, OWNER)).toMatchObject({ code: 500, message: '训练营不存在或已下架' })
  })

  it('the course radar lists the primary abilities only, in order; the camp radar its own', async () => {
    const all = (await data('/app/api/ability-radar/course-radar', {}, OWNER)).data
    expect(all.map((a: { abilityName: string }) => a.abilityName)).toEqual(['客户开发', '询盘转化', '谈判成交', '客户维护', '社媒营销', '数据分析'])
    const camp = (await data('/app/api/ability-radar/course-radar', { campId: 307 }, OWNER)).data
    expect(camp).toHaveLength(4)
  })

  it('the drill-down and chapters of the own abilities, and of a member only for who runs the team', async () => {
    const subs = (await data('/app/api/ability-radar/drill-down', { parentAbilityId: '501' }, OWNER)).data
    // The percentage is 26 / 20, and it is not capped at 100.
    expect(subs[0]).toEqual({ abilityId: 511, abilityName: '渠道拓展', percentage: 130, totalScore: 26, maxScore: 20 })
    const chapters = (await data('/app/api/ability-radar/chapter-detail', { abilityId: 511 }, OWNER)).data
    expect(chapters.map((c: { chapterId: number }) => c.chapterId)).toEqual([9001, 9002, 9003])

    // The right runs one way: the owner may read user 10002, but the member asking for user 10001
    // is refused.
    const ofMember = (await data('/app/api/ability-radar/drill-down', { parentAbilityId: '701', userId: '10002' }, OWNER)).data
    expect(ofMember).toEqual([expect.objectContaining({ abilityId: 711 })])
    expect(await data('/app/api/ability-radar/drill-down', { parentAbilityId: '501', userId: '10001' }, MEMBER)).toMatchObject({
      code: 500,
      message: NO_RIGHT_TO_VIEW,
    })
  })

  it('a camp shown only in another client refuses its detail with a text that sends the page back', async () => {
    expect(await data('/app/api/camp/detail', { id: '313' }, OWNER)).toMatchObject({ message: expect.stringContaining('只能在小程序查看') })
  })
})

describe('certificates and badges', () => {
  it('answer the user’s own, with the missing members as the service leaves them', async () => {
    const certificates = (await data('/app/api/certificate/query', {}, OWNER)).data
    expect(certificates).toHaveLength(2)
    expect(certificates[1]).toMatchObject({ campName: null, totalLearningHours: null, badgeCount: null })
    // A user without certificates gets an empty list, not null and not a refusal.
    expect((await data('/app/api/certificate/query', {}, MEMBER)).data).toEqual([])
    const badges = (await data('/app/api/user/badges', {}, OWNER)).data
    expect(badges[0]).toMatchObject({ id: 1, badgeName: '开单达人', badgeDescription: '单月成交订单数位列团队前三', obtainTime: expect.any(String) })
  })
})
