// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'

const svc = serviceForEachTest()
const LEARNER = '13800000003'
const MEMBER = '13800000002'
/** Course 133's homework lesson, handed in twice by the learner; its homework and two tasks. */
const LESSON = 13306
const HOMEWORK = 1332
/**
 * Task ids are built from the homework id: 1332 * 10 + 1 = 13321, then 13322. Course 133 is no
 * multiple of three, so there are just two.
 */
const [TASK_1, TASK_2] = [13321, 13322]

/**
 * Reads a user's submissions in the order the service sends them, which the tests below rely on.
 */
const history = async (token: string, lessonId = LESSON) =>
  (await svc.post('/app/api/homework/submit-history', { lessonId, courseId: 133 }, token)).body.data.records as Array<{
    index: number
    submitTime: string
    tasks: Array<{ taskId: number; content: string; files: unknown[] }>
  }>

describe('homework', () => {
  it('lists its tasks, and a lesson\'s tasks start from what the learner handed in last', async () => {
    const token = await svc.session(LEARNER)
    const detail = (await svc.post('/app/api/homework/detail', { id: HOMEWORK }, token)).body.data
    expect(detail).toMatchObject({ id: HOMEWORK, courseId: 133, lessonId: LESSON, title: '实战作业：完成一份自己的方案' })
    expect(detail.tasks.map((t: { id: number }) => t.id)).toEqual([TASK_1, TASK_2])
    // Course 132 is a multiple of three: its homework has three tasks.
    expect((await svc.post('/app/api/homework/detail', { id: 1322 }, token)).body.data.tasks).toHaveLength(3)

    const mine = (await svc.post('/app/api/homework/lesson-tasks', { lessonId: LESSON }, token)).body.data.tasks
    // The latest hand-in replaces the earlier one and is not merged with it: the seed's second
    // text for this task came without files, so the list is empty.
    expect(mine[0]).toMatchObject({ id: TASK_1, submitted: true, submitFiles: [] })
    expect(mine[0].submitContent).toMatch(/^三类客户/)
    expect(mine[1]).toMatchObject({ submitted: true, submitFiles: [{ name: 'letter-5.png', url: '/app-static/homework/letter-5.png' }] })
    // Another user sees the same lesson as not handed in, since hand-ins are looked up per user.
    const theirs = (await svc.post('/app/api/homework/lesson-tasks', { lessonId: LESSON }, await svc.session(MEMBER))).body.data.tasks
    expect(theirs.map((t: { submitted: boolean }) => t.submitted)).toEqual([false, false])
  })

  it('groups the hand-ins of one tap into one submission, newest first, whichever mode sent them', async () => {
    const token = await svc.session(LEARNER)
    const before = await history(token)
    // The seed holds four single hand-ins: two made two minutes apart three days ago, and two made
    // three minutes apart yesterday. They come back as two submissions of two tasks each.
    expect(before.map((r) => [r.index, r.tasks.length])).toEqual([
      [2, 2],
      [1, 2],
    ])
    // The first submission's second task: pictures only, more than the app shows.
    expect(before[1].tasks[1]).toMatchObject({ content: '', files: expect.arrayContaining([expect.any(String)]) })
    expect(before[1].tasks[1].files).toHaveLength(4)

    const files = [{ name: 'a.png', url: '/api/file/view/common/a.png' }]
    // One task is sent by homework id and the next by lesson id. Both lead to the same homework,
    // so they must end up together in submission 3.
    expect((await svc.post('/app/api/homework/submit', { homeworkId: HOMEWORK, taskId: TASK_1, courseId: 133, answer: '第三次', files }, token)).body.code).toBe(200)
    expect((await svc.post('/app/api/homework/submit', { lessonId: LESSON, taskId: TASK_2, answer: '第三次二' }, token)).body.code).toBe(200)
    const after = await history(token)
    expect(after.map((r) => r.index)).toEqual([3, 2, 1])
    expect(after[0].tasks.map((t) => [t.taskId, t.content, t.files])).toEqual([
      [TASK_1, '第三次', files],
      [TASK_2, '第三次二', []],
    ])
  })

  it('counts a task sent again after it was saved as a submission of its own (why the page sends only what failed)', async () => {
    const token = await svc.session(MEMBER)
    // Prepares a failure for the second task only. It is spent by the first try, so the same
    // request succeeds when sent again.
    await svc.post('/__test/homework-submit-failure', { taskId: TASK_2 })
    const send = (taskId: number) => svc.post('/app/api/homework/submit', { lessonId: LESSON, taskId, answer: '回答' }, token)
    expect((await send(TASK_1)).body.code).toBe(200)
    expect((await send(TASK_2)).body).toMatchObject({ code: 500, message: '服务繁忙，请稍后重试' })
    expect((await send(TASK_2)).body.code).toBe(200)
    // The failed try left no trace: both tasks sit in one submission, although the second needed
    // two requests.
    expect((await history(token)).map((r) => r.tasks.length)).toEqual([2])
    // Sending the saved task again would make a second submission.
    await send(TASK_1)
    // Task 1 was already in submission 1, so sending it again opens submission 2 with that task
    // alone, and the first one keeps its two tasks.
    expect((await history(token)).map((r) => [r.index, r.tasks.length])).toEqual([
      [2, 1],
      [1, 2],
    ])
  })

  // Each body passes the shape check and breaks one rule of the submit route. The script address
  // comes with an empty answer, yet is refused for its address, because addresses are checked
  // before emptiness.
  it.each([
    ['a task of another homework', { homeworkId: HOMEWORK, taskId: 10121, answer: 'x' }, '作业任务不存在'],
    ['neither a homework nor a lesson', { taskId: TASK_1, answer: 'x' }, '请指定作业或课时'],
    ['no answer and no picture', { lessonId: LESSON, taskId: TASK_1, answer: '   ' }, '请填写回答或上传附件'],
    ['a script address', { lessonId: LESSON, taskId: TASK_1, answer: '', files: [{ name: 'x', url: 'javascript:alert(1)' }] }, '附件地址不正确'],
    ['a lesson without homework', { lessonId: 13301, taskId: TASK_1, answer: 'x' }, '该课时没有实操作业'],
  ])('refuses a hand-in with %s', async (_name, body, message) => {
    const res = await svc.post('/app/api/homework/submit', body, await svc.session(LEARNER))
    expect(res.body).toMatchObject({ message })
    // Only a code other than 200 is asked for, because the refusals differ: a missing homework and
    // lesson is refused with 400, the others without a code of their own.
    expect(res.body.code).not.toBe(200)
  })

  it('serves only logged-in learners, and refuses malformed bodies with a 400', async () => {
    expect((await svc.post('/app/api/homework/detail', { id: HOMEWORK })).status).toBe(401)
    const token = await svc.session(LEARNER)
    // One character over the limit of 2000 that the body check allows.
    const long = await svc.post('/app/api/homework/submit', { lessonId: LESSON, taskId: TASK_1, answer: 'x'.repeat(2001) }, token)
    expect(long.status).toBe(400)
    // A file has to be an object with a url. Bare address texts exist in the seed's older
    // hand-ins, but they are not accepted in a new one.
    const files = await svc.post('/app/api/homework/submit', { lessonId: LESSON, taskId: TASK_1, answer: 'x', files: ['/a.png'] }, token)
    expect(files.status).toBe(400)
  })
})
