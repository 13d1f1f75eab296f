/*
 * Drives the exam pages in a browser as one learner, from answering and submitting through to the
 * result and review views. Questions are answered by role and label, and the checks then read the
 * request body, the address, the page and the draft that the app keeps in localStorage. Failures
 * are armed through test-only service calls, which must come before the click that submits. Where
 * the app waits between reads of a record, the page clock is installed before the app opens and
 * then moved on by hand.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession, type Api } from './support/fixtures'
import { toast } from './support/account'

const LEARNER = '13800000003'
const LEARNER_ID = 10003
/** The objective quiz (4 questions, 25 points each), opened from a lesson. */
const QUIZ = '#/examinePages/questions?id=9002&lessonId=10107&courseId=101'
/**
 * The key joins learner, exam, lesson and course, here exam_draft_10003_9002_10107_101. It holds
 * no token, so the same learner finds the draft again under a new session.
 */
const QUIZ_DRAFT = `exam_draft_${LEARNER_ID}_9002_10107_101`
/** The paper with every type, hostile markup in question 5 and an open question at the end. */
const PAPER = '#/examinePages/questions?id=9001'
const OPEN_ANSWER = '先回顾询盘内容，再补充产品案例，换个渠道跟进并约定下一步。'

const progress = (page: Page) => page.locator('.exam-q__progress')
const next = (page: Page) => page.getByRole('button', { name: '下一题' }).click()
const back = (page: Page) => page.getByRole('button', { name: '上一题' }).click()
/**
 * Gives null when the key is absent, so a caller that parses the result must expect a draft to be
 * there.
 */
const draftOf = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key)
/**
 * Matches on the prefix alone, so an empty list means that no exam has a draft left, not just the
 * one under test.
 */
const draftKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('exam_draft_')))

/** Answers the quiz right: B; A, B and C; 正确; USD (the fill-in answer as typed). */
async function answerQuiz(page: Page, fill = 'usd') {
  // Must start on question 1 and ends on question 4 without submitting, so a test can still arm a
  // failure or register its listeners first.
  await page.getByRole('radio', { name: 'B. 买方' }).click()
  await next(page)
  // Several options are ticked before moving on, because this question counts as right only with
  // the full set A, B and C.
  for (const name of ['A. 产品规格', 'B. 单价与币种', 'C. 有效期']) await page.getByRole('checkbox', { name }).click()
  await next(page)
  await page.getByRole('radio', { name: '正确' }).click()
  await next(page)
  await page.getByRole('textbox', { name: '填空题' }).fill(fill)
}

/** Moves the page clock on in small steps until `done` holds, so the app's own waits pass at once. */
async function runClockUntil(page: Page, done: () => Promise<boolean>) {
  // Each round costs about 50 ms of real time and gives the page 500 ms, so a wait of 2500 ms
  // passes in about five rounds. The condition is asked before the jump as well, so that once it
  // holds the clock is not pushed any further. After 20 seconds of real time without success the
  // test fails.
  await expect
    .poll(
      async () => {
        if (await done()) return true
        // One long jump would not do: a wait that starts only after a reply has arrived is not yet
        // scheduled when the jump happens, so time has to move between the replies.
        await page.clock.fastForward(500)
        return done()
      },
      { timeout: 20000, intervals: [50] },
    )
    .toBe(true)
}

/** Starts the app again at a route (a change of the address's hash alone would not). */
async function openFresh(page: Page, hash: string) {
  await page.goto('about:blank')
  await page.goto('./' + hash)
}

/**
 * Arms the service for the next submission and must be awaited before the submit button is
 * clicked. The two modes differ in whether the record is stored before the error goes out, which
 * decides what the app finds when it reads the record back.
 */
async function failNextSubmit(api: Api, mode: 'fail-after-store' | 'fail-before-store') {
  await api.call('/__test/exam-submit', { mode })
}

test.describe('the exam page', () => {
  test('keeps the answers through a reload at the same question, then lands on the result page with the score', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), QUIZ)
    await expect(page.getByText('考试', { exact: true })).toBeVisible()
    await expect(progress(page)).toHaveText('1/4')
    await expect(page.getByText('单选题', { exact: true })).toBeVisible()
    await page.getByRole('radio', { name: 'B. 买方' }).click()
    await next(page)
    await page.getByRole('checkbox', { name: 'A. 产品规格' }).click()
    await page.getByRole('checkbox', { name: 'C. 有效期' }).click()
    await next(page)
    await expect(progress(page)).toHaveText('3/4')

    // A reload drops what the page holds in memory, so both the position 3/4 and the ticked
    // options below can only come from the stored draft.
    await page.reload()
    await expect(progress(page)).toHaveText('3/4')
    await back(page)
    await expect(page.getByRole('checkbox', { checked: true })).toHaveText(['A. 产品规格', 'C. 有效期'])
    // B is ticked last, after A and C, yet the submission is expected to read "A,B,C": the answer
    // follows the order of the options and not that of the clicks.
    await page.getByRole('checkbox', { name: 'B. 单价与币种' }).click()
    await back(page)
    await expect(page.getByRole('radio', { checked: true })).toHaveText('B. 买方')
    await next(page)
    await next(page)
    await page.getByRole('radio', { name: '正确' }).click()
    await next(page)
    await page.getByRole('textbox', { name: '填空题' }).fill('usd')
    // The wait is created before the click and awaited after it, otherwise a fast request could be
    // gone before anyone listens.
    const submitted = page.waitForRequest('**/app/api/exam/submit')
    await page.getByRole('button', { name: '提交' }).click()
    // On the wire choices are letters joined by commas and the true-or-false answer is the word
    // "true", while the draft holds option indexes. The fill-in text goes out as typed, in lower
    // case, and still scores.
    expect((await submitted).postDataJSON().answers.map((a: { userAnswer: string }) => a.userAnswer)).toEqual(['B', 'A,B,C', 'true', 'usd'])
    await toast(page, '提交成功')

    await expect(page).toHaveURL(/#\/examinePages\/result\?recordId=\d+&examId=9002&courseId=101&lessonId=10107$/)
    await expect(page.locator('.result__score-value')).toHaveText('100')
    await expect(page.getByText('及格', { exact: true })).toBeVisible()
    // The three counts add up to the number of questions: 4 + 0 + 0 here, and 0 + 8 + 1 for the
    // paper of nine further down.
    await expect(page.locator('.result__count')).toHaveText(['4', '0', '0'])
    expect(await draftKeys(page)).toEqual([])
    // The arc's canvas is drawn at the screen's pixel ratio.
    const canvas = page.getByRole('img', { name: '得分 100' })
    // Polled because the drawing may come after the score text. Pixel data runs red, green, blue,
    // alpha, so index % 4 === 3 picks the alpha bytes, and one above zero proves that something
    // was painted. The size check would pass trivially at a ratio of 1, hence the demand for 2.
    await expect
      .poll(() =>
        canvas.evaluate((el: HTMLCanvasElement) => {
          const sized = el.width === Math.round(el.clientWidth * devicePixelRatio) && devicePixelRatio === 2
          const pixels = el.getContext('2d')!.getImageData(0, 0, el.width, el.height).data
          return sized && pixels.some((v, i) => i % 4 === 3 && v > 0)
        }),
      )
      .toBe(true)

    // A cell of the answer sheet opens that question for review.
    await page.getByRole('listitem', { name: '第2题 回答正确' }).click()
    // The index in the address counts from 0, so current=1 is the question shown as 2/4.
    await expect(page).toHaveURL(/#\/examinePages\/questions\?id=9002&courseId=101&lessonId=10107&recordId=\d+&current=1&mode=review$/)
    await expect(page.getByText('查看结果', { exact: true })).toBeVisible()
    await expect(progress(page)).toHaveText('2/4')
    await expect(page.getByText('回答正确', { exact: true })).toBeVisible()
    await expect(page.getByText('得分 25/25')).toBeVisible()
    await expect(page.locator('.exam-q__review dd').first()).toHaveText('A,B,C')
  })

  test('a submission that failed after the service stored it ends in "提交成功" once the record confirms it', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), QUIZ)
    await answerQuiz(page)
    await failNextSubmit(api, 'fail-after-store')
    // Both waits are set up before the click, since the read of the record follows the failed
    // submission without any further action by the test.
    const failed = page.waitForResponse('**/app/api/exam/submit')
    const checked = page.waitForResponse('**/app/api/exam-record/detail')
    await page.getByRole('button', { name: '提交' }).click()
    expect((await failed).status()).toBe(500)
    // The reply with status 500 does not settle the outcome. The app reads the record afterwards,
    // and the status found there turns the error into a success.
    expect((await (await checked).json()).data.record.status).toBe(2)
    await toast(page, '提交成功')
    await expect(page).toHaveURL(/#\/examinePages\/result\?recordId=\d+&examId=9002/)
    await expect(page.locator('.result__score-value')).toHaveText('100')
    expect(await draftKeys(page)).toEqual([])
  })

  test('a submission that failed before the service stored it shows "提交失败，请重试" and keeps the answers', async ({ page, api }) => {
    // Installed before the app opens, so that the timers the app sets are on the clock that
    // runClockUntil moves.
    await page.clock.install()
    await openWithSession(page, await api.session(LEARNER), QUIZ)
    await answerQuiz(page, 'USD')
    await failNextSubmit(api, 'fail-before-store')
    let reads = 0
    // The counter is attached before the submit click so that the first read is included.
    page.on('request', (r) => void (r.url().includes('/app/api/exam-record/detail') && reads++))
    await page.getByRole('button', { name: '提交' }).click()
    // Three reads of the record, 2500 ms apart, before the failure is told.
    await runClockUntil(page, async () => reads === 3)
    await toast(page, '提交失败，请重试')
    await expect(page).toHaveURL(/#\/examinePages\/questions\?/)
    await expect(page.getByRole('textbox', { name: '填空题' })).toHaveValue('USD')
    // The draft keeps option indexes counted from 0: B is 1, the three ticks are [0, 1, 2], 正确 is
    // 0, and text stays text. currentIndex 3 is therefore the fourth question, the one the learner
    // was on when the submission failed.
    expect(JSON.parse((await draftOf(page, QUIZ_DRAFT))!)).toEqual({
      currentIndex: 3,
      answers: [
        { questionId: 900201, userAnswer: 1 },
        { questionId: 900202, userAnswer: [0, 1, 2] },
        { questionId: 900203, userAnswer: 0 },
        { questionId: 900204, userAnswer: 'USD' },
      ],
    })
    // A second try goes through with the same record.
    await page.getByRole('button', { name: '提交' }).click()
    await runClockUntil(page, async () => page.url().includes('/examinePages/result'))
    await expect(page.locator('.result__score-value')).toHaveText('100')
  })

  test('an exam with an open question waits for its grading: "批改中", then the graded score', async ({ page, api }) => {
    await page.clock.install()
    await openWithSession(page, await api.session(LEARNER), PAPER)
    await expect(progress(page)).toHaveText('1/9')
    // Eight steps lead from 1/9 to 9/9 with nothing answered, so blank questions do not block the
    // way. They come back as the 8 in the result counts below.
    for (let i = 0; i < 8; i++) await next(page)
    await page.getByRole('textbox', { name: '简答题' }).fill(OPEN_ANSWER)
    const reply = page.waitForResponse('**/app/api/exam/submit')
    await page.getByRole('button', { name: '提交' }).click()
    const { recordId, gradingPending } = (await (await reply).json()).data
    expect(gradingPending).toBe(true)
    const modal = page.getByRole('dialog').filter({ hasText: '试卷批改中' })
    await expect(modal).toContainText('试卷已提交成功，AI正在批改简答题，请稍候查看考试结果。')
    await modal.getByRole('button', { name: '我知道了' }).click()
    // Opened on its own, the page goes back to the home screen.
    await expect(page).toHaveURL(/#\/pages\/index/)
    // The draft goes as soon as the paper is accepted, without waiting for the grade.
    expect(await draftKeys(page)).toEqual([])

    // Attached before the result page opens so that its first read counts. The first of the two
    // expected reads finds the grading pending, and the second brings the score.
    let polls = 0
    page.on('request', (r) => void (r.url().includes('/app/api/exam-record/detail') && polls++))
    await openFresh(page, `#/examinePages/result?recordId=${recordId}&examId=9001`)
    await expect(page.getByText('批改中', { exact: true })).toBeVisible()
    await expect(page.getByText('暂无考试结果')).toBeVisible()
    await runClockUntil(page, () => page.getByText('未及格', { exact: true }).isVisible())
    expect(polls).toBe(2)
    await expect(page.locator('.result__score-value')).toHaveText('15')
    await expect(page.locator('.result__count')).toHaveText(['0', '8', '1'])
    await expect(page.getByRole('listitem')).toHaveCount(9)
    // Another 20 seconds of page time must cause no further read, which shows that the polling
    // stops once the grade is in.
    await page.clock.fastForward(20000)
    expect(polls).toBe(2)

    // The AI's comment in review mode.
    await page.getByRole('listitem', { name: '第9题 开放题目' }).click()
    await expect(page.getByText('AI评语')).toBeVisible()
    await expect(page.getByText('回答要点完整，条理清晰，能结合实际场景。')).toBeVisible()
    await expect(page.getByRole('textbox', { name: '简答题' })).toBeDisabled()
  })

  test('question HTML is shown sanitised: pictures and entities stay, handlers and scripts never run', async ({ page, api }) => {
    await openWithSession(page, await api.session(LEARNER), PAPER)
    await expect(progress(page)).toHaveText('1/9')
    // Three steps from question 1 end on question 4, the one with the picture and the entities.
    // One more step leads to question 5.
    for (let i = 0; i < 3; i++) await next(page)
    const card = page.locator('.exam-q')
    await expect(card.getByRole('img', { name: '单据示意图' })).toHaveAttribute('src', /\/app-static\/exams\/bill-of-lading\.png$/)
    // The angle brackets have to arrive as visible characters. Were they taken for a tag, the word
    // between them would vanish from the text.
    await expect(card).toContainText('提示：<提单> 与 "装箱单" 不同 & 不可混用！')
    await next(page)
    await expect(card).toContainText('客户来询价时，业务员的第一步通常是什么？')
    await expect(card.getByRole('radio', { name: 'A. 确认需求' })).toBeVisible()
    // Counted once without retrying, which is sound only because the two checks above have already
    // seen the question drawn.
    expect(await card.locator('script, iframe, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0)
    // The clicks give any handler or script link left in the markup its chance to fire, and going
    // on and back draws the question a second time. After that the marker on window must be unset
    // and the address unchanged.
    await card.getByText('点击区域').click()
    await card.getByText('查看说明').click()
    await next(page)
    await back(page)
    expect(await page.evaluate(() => (window as unknown as { __examScriptRan?: number }).__examScriptRan)).toBeUndefined()
    await expect(page).toHaveURL(/#\/examinePages\/questions\?id=9001$/)
    // An option's own HTML goes through the same view.
    await next(page)
    // From question 5 two steps lead to question 7, whose first option carries bold markup of its
    // own.
    await next(page)
    await expect(card.getByRole('checkbox', { name: 'A. T/T 电汇' }).locator('b')).toHaveText('T/T')
  })

  test('a session that ends mid-exam keeps the answers of the open exam for the next login', async ({ page, api }) => {
    const first = await api.session(LEARNER)
    await openWithSession(page, first, QUIZ)
    await page.getByRole('radio', { name: 'A. 卖方' }).click()
    await next(page)
    await page.getByRole('checkbox', { name: 'D. 竞争对手名单' }).click()
    await next(page)
    await next(page)
    // The session ends on the service side only. The page still holds its token and learns of the
    // expiry from the reply to the submission.
    await api.expire(first.token)
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '登录已过期，请重新登录')
    await expect(page).toHaveURL(/#\/minePages\/login_account$/)
    // Exactly one key may remain, that of the open exam: being sent to the login page must neither
    // delete the draft nor add another.
    expect(await draftKeys(page)).toEqual([QUIZ_DRAFT])

    const again = await api.session(LEARNER)
    // Puts the new session straight into the app's stored state in place of a login through the
    // form. It has to be written before openFresh, because the app picks the session up when it
    // starts.
    await page.evaluate((s) => localStorage.setItem('lifeData', JSON.stringify({ vuex_token: s.token, vuex_user: s.user })), again)
    await openFresh(page, QUIZ)
    // The draft brings back the last position, question 4. Two steps back pass question 3, which
    // was left blank, and reach the ticked option of question 2.
    await expect(progress(page)).toHaveText('4/4')
    await back(page)
    await back(page)
    await expect(page.getByRole('checkbox', { checked: true })).toHaveText('D. 竞争对手名单')
    await back(page)
    await expect(page.getByRole('radio', { checked: true })).toHaveText('A. 卖方')
  })
})
