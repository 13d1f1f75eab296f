/*
 * Checks the daily sign-in from the raw configuration answer up to the page model. Answers pass
 * through `readSignInConfig` and `parseConfig` into one settings object, from which the points by
 * day, the week's rows and the hint are worked out. The page tests then run `createSignIn` over
 * fakes with a fixed date, loading the data first and tapping a row afterwards. Dates are set
 * explicitly throughout, so results don't depend on the day the tests run.
 */
import { describe, expect, it, vi } from 'vitest'
import { readSignInConfig, readSignInRecords, type SignInConfig, type SignInRecord } from '@/libs/personal/records'
import {
  getPointsByDay,
  initialSignSettings,
  initWeekList,
  nextMilestoneHint,
  parseConfig,
  showsPoints,
  signButtonText,
  type SignSettings,
} from '@/libs/personal/sign-in'
import { createSignIn, type SignInDeps } from '@/libs/personal/useSignIn'

/**
 * Day 7 stands before day 3 to show that rules get sorted, and the disabled day 5 rule carries 99
 * points so that it would stand out if it were ever counted.
 */
const RULES = [
  { id: 1, configType: 1, signMode: 2, points: 1 },
  { id: 2, configType: 2, day: 7, points: 10, status: true },
  { id: 3, configType: 2, day: 3, points: 5, status: true },
  { id: 4, configType: 2, day: 5, points: 99, status: false },
]

const settings = (over: Partial<SignSettings> = {}): SignSettings => ({ ...initialSignSettings(), ...over })
/**
 * `parseConfig` changes the settings it is given, so the helper returns `s` itself. `start` sets
 * what was there before the answer arrived.
 */
const parsed = (answer: unknown, start: Partial<SignSettings> = {}) => {
  const s = settings(start)
  parseConfig(s, readSignInConfig(answer))
  return s
}

describe('points by streak day', () => {
  const s = parsed(RULES)
  // A rule holds until the next one, so day 6 still gives the 5 points of day 3. After the highest
  // enabled day, 7, the count starts over: day 8 counts as day 1 and gives 1, day 10 as day 3 and
  // gives 5, day 14 as day 7 and gives 10.
  it.each([
    [1, 1],
    [2, 1],
    [3, 5],
    [6, 5],
    [7, 10],
    [8, 1],
    [10, 5],
    [14, 10],
    [15, 1],
  ])('day %i gives %i', (day, points) => {
    expect(getPointsByDay(day, s)).toBe(points)
  })

  it('with no enabled rule every day gives the fixed points', () => {
    const none = parsed([{ configType: 1, signMode: 2, points: 4 }, { configType: 2, day: 3, points: 9, status: false }])
    expect([1, 3, 30].map((d) => getPointsByDay(d, none))).toEqual([4, 4, 4])
  })
})

describe('the configuration', () => {
  it('takes the base row, the enabled rules by day, and the figures the answer carries', () => {
    const s = parsed({ list: RULES, continuousDays: 6, signedToday: true, todayPoints: 10 })
    expect(s).toEqual({
      signMode: 2,
      fixedPoints: 1,
      continuousRules: [
        { day: 3, points: 5 },
        { day: 7, points: 10 },
      ],
      continuousDays: 6,
      signedToday: true,
      todayPoints: 10,
    })
  })

  // Today is the day after the streak so far: a streak of 2 makes it day 3, worth 5, and a streak
  // of 6 makes it day 7, worth 10. In the mode 1 case `RULES.slice(1)` drops the original base
  // row, leaving the new one as the only base row, and its 3 points win over the 5 of the day 3
  // rule.
  it.each([
    ['mode 2, streak 2, no todayPoints: day 3 of the rules', { list: RULES, continuousDays: 2 }, 5],
    ['a todayPoints of null is none', { list: RULES, continuousDays: 6, todayPoints: null }, 10],
    ['mode 1 gives the fixed points', { list: [{ configType: 1, signMode: 1, points: 3 }, ...RULES.slice(1)], continuousDays: 2 }, 3],
    ['mode 0 counts as 1', { list: [{ configType: 1, signMode: 0, points: 3 }], continuousDays: 2 }, 3],
  ])('%s', (_name, answer, today) => {
    expect(parsed(answer).todayPoints).toBe(today)
  })

  it('row types are matched exactly: a text "1" or "2" names no row', () => {
    const s = parsed([{ configType: '1', signMode: 2, points: 8 }, { configType: '2', day: 1, points: 9, status: true }])
    expect(s).toMatchObject({ signMode: 1, fixedPoints: 0, continuousRules: [] })
  })

  it('an empty answer changes nothing', () => {
    const start = { signMode: 2, fixedPoints: 4, continuousDays: 3 }
    // `readSignInConfig` turns each of these into null, and the settings must then keep their
    // earlier figures instead of falling back to the initial ones.
    for (const empty of [null, '', undefined]) expect(parsed(empty, start)).toEqual(settings(start))
  })
})

describe('the week', () => {
  // Months in records count from 1, those of `Date` from 0: `new Date(2025, 2, 16)` is matched by
  // month 3.
  const rec = (y: number, m: number, d: number, points?: number): SignInRecord => ({ signYear: y, signMonth: m, signDay: d, points })
  const week = (today: Date, records: SignInRecord[], s: SignSettings) =>
    initWeekList(records, s, today).map((d) => [d.weekdayLabel, d.dateStr, d.status, d.isToday, showsPoints(d) ? d.points : null, signButtonText(d)])

  it('on a Sunday the days before without records are expired; today is the one to sign', () => {
    // `getDay()` gives 0 for a Sunday, yet the week runs from Monday, so this day must come last
    // in its week and not open the next one.
    const sunday = new Date(2025, 2, 16, 8, 0)
    expect(week(sunday, [rec(2025, 3, 12, 5)], parsed({ list: RULES, continuousDays: 0 }))).toEqual([
      ['周一', '03-10', 'expired', false, null, '已过期'],
      ['周二', '03-11', 'expired', false, null, '已过期'],
      ['周三', '03-12', 'signed', false, 5, '已签到'],
      ['周四', '03-13', 'expired', false, null, '已过期'],
      ['周五', '03-14', 'expired', false, null, '已过期'],
      ['周六', '03-15', 'expired', false, null, '已过期'],
      ['周日', '03-16', 'pending', true, 1, '签到'],
    ])
  })

  it('on a Monday the later days have no button; a week across two months finds its records', () => {
    const monday = new Date(2025, 2, 31, 23, 30)
    const s = parsed({ list: RULES, continuousDays: 2 })
    // A record decides the status even for a later day, as on 04-02. The 0 points of 03-31 leave
    // that day signed but with no points shown.
    expect(week(monday, [rec(2025, 4, 2, 10), rec(2025, 3, 31, 0)], s)).toEqual([
      ['周一', '03-31', 'signed', true, null, '已签到'],
      ['周二', '04-01', 'pending', false, null, ''],
      ['周三', '04-02', 'signed', false, 10, '已签到'],
      ['周四', '04-03', 'pending', false, null, ''],
      ['周五', '04-04', 'pending', false, null, ''],
      ['周六', '04-05', 'pending', false, null, ''],
      ['周日', '04-06', 'pending', false, null, ''],
    ])
  })

  it('in mode 1 only signed days and today show the fixed points', () => {
    const wednesday = new Date(2025, 2, 12, 12, 0)
    const s = parsed([{ configType: 1, signMode: 1, points: 2 }])
    // The record of Monday says 7, but mode 1 shows the fixed 2 for it.
    expect(week(wednesday, [rec(2025, 3, 10, 7)], s).map((d) => d[4])).toEqual([2, null, 2, null, null, null, null])
  })

  it('records whose calendar fields are not numbers match no day', () => {
    // The text year is dropped rather than converted, so the record can't match 12 March; the bare
    // text "x" is no record and leaves no row.
    const records = readSignInRecords([{ signYear: '2025', signMonth: 3, signDay: 12, points: 5 }, 'x'])
    expect(records).toEqual([{ signMonth: 3, signDay: 12, points: 5 }])
    const days = initWeekList(records, parsed(RULES), new Date(2025, 2, 12))
    expect(days[2].status).toBe('pending')
  })
})

describe('the hint towards the next reward', () => {
  const rules = parsed(RULES).continuousRules
  // The distance is the next rule's day less the streak: 7 - 3 = 4 at a streak of 3. Unlike the
  // points, the hint doesn't start over after day 7.
  it.each([
    [[], 0, ''],
    [rules, 0, '再连续签3天可额外获得 5 积分'],
    [rules, 3, '再连续签4天可额外获得 10 积分'],
    [rules, 6, '再连续签1天可额外获得 10 积分'],
    [rules, 7, '已达最高奖励，继续保持'],
    [rules, 30, '已达最高奖励，继续保持'],
  ])('rules %j, streak %i', (continuousRules, continuousDays, hint) => {
    expect(nextMilestoneHint({ continuousRules, continuousDays })).toBe(hint)
  })
})

/** The page over fakes; the sign-in call is held until the test releases it. */
function setup(identity: unknown, config: unknown = { list: RULES, continuousDays: 2, signedToday: false }) {
  // Placeholders until `signIn` is called, which puts the resolver and rejecter of its own promise
  // here.
  let release: (points: number | undefined) => void = () => undefined
  let refuse: () => void = () => undefined
  const deps = {
    fetchRecords: vi.fn(async () => [{ signYear: 2025, signMonth: 3, signDay: 11, points: 1 }]),
    fetchConfig: vi.fn(async (): Promise<SignInConfig | null> => readSignInConfig(config)),
    signIn: vi.fn(
      () =>
        new Promise<number | undefined>((resolve, reject) => {
          release = resolve
          refuse = () => reject(new Error('refused'))
        }),
    ),
    successToast: vi.fn(),
    identity: () => identity,
    // A Wednesday, so today's row has index 2 and the record of 11 March signs index 1.
    today: () => new Date(2025, 2, 12, 9, 0),
  } satisfies SignInDeps
  const page = createSignIn(deps)
  // The arrow functions look the variables up when called; returning `release` and `refuse`
  // directly would hand out the placeholders.
  return { page, deps, release: (p?: number) => release(p), refuse: () => refuse() }
}
/**
 * A timer fires only after the queued promise callbacks have run, so chains over the mocks can
 * finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('signing in', () => {
  // The type of the identity doesn't matter, only its value: the tests below sign in with 2, "2"
  // and 3.
  it.each([1, '1', undefined, 4])('identity %j gets the learning tip and sends nothing', async (identity) => {
    const { page, deps } = setup(identity)
    await page.fetchSignData()
    await page.handleSign(page.state.signWeekList[2], 2)
    expect(page.learnTip.state).toMatchObject({ showLearnTip: true, learnTipMessage: '开通会员后才能签到获取积分', learnTipConfirmText: '我知道了' })
    expect(deps.signIn).not.toHaveBeenCalled()
  })

  it('signs today once, ignoring taps meanwhile, then reads the figures again', async () => {
    const { page, deps, release } = setup('2')
    await page.fetchSignData()
    const today = page.state.signWeekList[2]
    expect(today).toMatchObject({ isToday: true, status: 'pending', points: 5 })
    const first = page.handleSign(today, 2)
    void page.handleSign(today, 2)
    expect(deps.signIn).toHaveBeenCalledTimes(1)
    // Has to be queued before `release`, because the configuration is read again once the sign-in
    // succeeds; the default answer would bring back a streak of 2 and an unsigned today.
    deps.fetchConfig.mockResolvedValueOnce(readSignInConfig({ list: RULES, continuousDays: 3, signedToday: true, todayPoints: 6 }))
    release(6)
    await first
    expect(deps.successToast).toHaveBeenCalledWith('签到成功，+6积分')
    expect(page.state.signWeekList[2]).toMatchObject({ status: 'signed', points: 6 })
    expect(page.state).toMatchObject({ signedToday: true, todayPoints: 6, continuousDays: 3 })
    expect(page.nextMilestoneHint.value).toBe('再连续签4天可额外获得 10 积分')
    // Other rows stay; a signed row signs no more.
    expect(page.state.signWeekList[1].status).toBe('signed')
    await page.handleSign(page.state.signWeekList[2], 2)
    expect(deps.signIn).toHaveBeenCalledTimes(1)
  })

  // A missing or 0 answer falls back to the row's own points, here 5 for day 3 after a streak of
  // 2. Mode 1 names no points in its toast.
  it.each([
    ['mode 2 without points in the answer', RULES, undefined, '签到成功，+5积分', 5],
    ['mode 2 with 0 points in the answer', RULES, 0, '签到成功，+5积分', 5],
    ['mode 1', [{ configType: 1, signMode: 1, points: 2 }], 2, '签到成功', 2],
  ])('%s', async (_name, list, answered, toast, points) => {
    const { page, deps, release } = setup(3, { list, continuousDays: 2 })
    await page.fetchSignData()
    const done = page.handleSign(page.state.signWeekList[2], 2)
    release(answered)
    await done
    expect(deps.successToast).toHaveBeenCalledWith(toast)
    expect(page.state.signWeekList[2].points).toBe(points)
  })

  it('a refused sign-in leaves the row pending and may be tried again; other rows do nothing', async () => {
    const { page, deps, refuse } = setup(2)
    await page.fetchSignData()
    // Index 4 is Friday, pending as well but not today, so status alone doesn't allow a sign-in.
    await page.handleSign(page.state.signWeekList[4], 4)
    expect(deps.signIn).not.toHaveBeenCalled()
    const done = page.handleSign(page.state.signWeekList[2], 2)
    refuse()
    await done
    expect(page.state.signWeekList[2].status).toBe('pending')
    expect(page.signing.value).toBe(false)
    // Not awaited, since nothing settles this second request and the test would hang.
    void page.handleSign(page.state.signWeekList[2], 2)
    expect(deps.signIn).toHaveBeenCalledTimes(2)
  })

  it('a failed first load asks for the records once more and builds the week from them alone', async () => {
    const { page, deps } = setup(2)
    deps.fetchConfig.mockRejectedValueOnce(new Error('offline'))
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.fetchSignData()
    await flush()
    expect(log).toHaveBeenCalledWith('获取签到数据失败:', expect.any(Error))
    expect(deps.fetchRecords).toHaveBeenCalledTimes(2)
    expect(page.state.signWeekList.map((d) => d.status)).toEqual(['expired', 'signed', 'pending', 'pending', 'pending', 'pending', 'pending'])
    // Even the signed row shows 0, though its record says 1: with no configuration the settings
    // stay at mode 1 with 0 fixed points.
    expect(page.state.signWeekList.every((d) => d.points === 0)).toBe(true)
  })

  it('a failed retry leaves the week empty', async () => {
    const { page, deps } = setup(2)
    // Fails on every call; with a single rejection the retry would succeed and fill the week.
    deps.fetchRecords.mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await page.fetchSignData()
    expect(page.state.signWeekList).toEqual([])
  })
})
