/*
 * Drives the submission page through its state and methods, with the service, uploads, picker,
 * page stack and delay all replaced by fakes. `opened` builds a page with `setup`, loads it from a
 * query and waits for the answer; the tests then edit tasks, pick pictures or submit. What the
 * page did is read back from `calls`, `shown`, `uploads` and `stack`. Uploads stay pending until a
 * test settles them, which lets it choose the order in which they finish.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChooseImageOptions } from '@/platform'
import type { PictureUpload } from './homework-api'
import { createPracticalSubmitPage } from './practical-submit'

type Handler = (body: Record<string, unknown>) => unknown

/**
 * The course 133 differs from the 5 some tests put in the query, so they can tell which of the two
 * the page uses.
 */
const DETAIL = {
  title: '开发信作业',
  courseId: 133,
  tasks: [
    { id: 1, name: '画像', description: '写三类客户' },
    { id: 2, name: '开发信', description: '' },
  ],
}
/**
 * Task 2 carries an earlier text and picture although `submitted` is false; neither may show up on
 * the page. Task 1 lists its files in both accepted forms, a text and an object.
 */
const LESSON_TASKS = {
  tasks: [
    { id: 1, name: '画像', description: '写三类客户', submitted: true, submitContent: '上次的回答', submitFiles: ['/p/a.png', { url: '/p/b.png' }] },
    { id: 2, name: '开发信', submitted: false, submitContent: '不该显示', submitFiles: ['/p/x.png'] },
  ],
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** A page over a stand-in service and phone; records what it showed, uploaded, released and opened. */
function setup(handlers: Record<string, Handler> = {}, pages = 3) {
  // Handlers given by a test replace the defaults because they are spread last. The table is
  // returned too, so a test can swap an answer midway.
  const answers: Record<string, Handler> = {
    '/app/api/homework/detail': () => DETAIL,
    '/app/api/homework/lesson-tasks': () => LESSON_TASKS,
    '/app/api/homework/submit': () => null,
    ...handlers,
  }
  // The handler is looked up when the reply is made, one microtask after the call, and a rejection
  // from it becomes a failed request.
  const post = vi.fn((url: string, body: Record<string, unknown> = {}) => Promise.resolve().then(() => answers[url](body)))
  // One entry per open page, the submission page last. Flags the page sets on another page land in
  // that entry's `$vm`.
  const stack = Array.from({ length: pages }, () => ({ $vm: {} as Record<string, unknown> }))
  const uploads: Array<{ path: string; answer: ReturnType<typeof deferred<PictureUpload>> }> = []
  const shown = { toasts: [] as string[], released: [] as string[], previews: [] as unknown[], backs: 0, waits: [] as number[], picks: [] as ChooseImageOptions[] }
  let nextPick: string[] = []
  const page = createPracticalSubmitPage({
    http: { post } as never,
    // Each upload is noted in the order it was started and stays pending until the test resolves
    // or rejects its `answer`.
    upload: (path) => {
      const answer = deferred<PictureUpload>()
      uploads.push({ path, answer })
      return answer.promise
    },
    chooseImage: async (options) => {
      shown.picks.push(options)
      // An empty pick acts as the user closing the picker, which rejects. Otherwise all prepared
      // paths come back, even more than `count` asked for, so the page has to cut the list itself.
      if (!nextPick.length) throw { errMsg: 'chooseImage:fail cancel' }
      return { tempFilePaths: nextPick, tempFiles: nextPick.map((path) => ({ path, size: 1, name: path })) }
    },
    previewImage: (o) => void shown.previews.push(o),
    releaseFile: (p) => void shown.released.push(p),
    toast: (o) => void shown.toasts.push(o.title),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    pages: () => stack,
    goBack: () => void shown.backs++,
    // Resolves at once and notes the time asked for, so no test really waits.
    delay: async (ms) => void shown.waits.push(ms),
  })
  const calls = (url: string) => post.mock.calls.filter(([u]) => u === url).map(([, b]) => b ?? {})
  const pick = (paths: string[]) => (nextPick = paths)
  return { page, s: page.state, post, calls, shown, uploads, stack, pick, answers }
}

async function opened(query: Record<string, string>, handlers: Record<string, Handler> = {}, pages = 3) {
  const t = setup(handlers, pages)
  t.page.onLoad(query)
  await settle()
  return t
}

describe('loading', () => {
  // The homework id wins over the lesson id: the lesson's tasks are never requested, and the
  // course of the detail replaces the 5 of the query.
  it('with a homework id and a lesson id is homework mode: only the detail, its title and course, empty answers', async () => {
    const t = await opened({ homeworkId: '1332', lessonId: '13306', courseId: '5', title: '%E8%AF%BE%E6%97%B6' })
    expect(t.post.mock.calls.map(([url]) => url)).toEqual(['/app/api/homework/detail'])
    expect(t.calls('/app/api/homework/detail')).toEqual([{ id: 1332 }])
    expect(t.s.homeworkTitle).toBe('开发信作业')
    expect(t.s.courseId).toBe('133')
    expect(t.s.homeworkTasks.map((x) => [x.name, x.description, x.answer, x.files])).toEqual([
      ['画像', '写三类客户', '', []],
      ['开发信', '', '', []],
    ])
  })

  it('lesson mode starts each task handed in before from its earlier text and pictures, the others empty', async () => {
    const t = await opened({ lessonId: '13306', title: '%E5%AE%9E%E6%88%98' })
    expect(t.calls('/app/api/homework/lesson-tasks')).toEqual([{ lessonId: 13306 }])
    expect(t.s.lessonTitle).toBe('实战')
    expect(t.s.tasks.map((x) => [x.userAnswer, x.files])).toEqual([
      ['上次的回答', [{ url: '/p/a.png', path: '' }, { url: '/p/b.png', path: '' }]],
      ['', []],
    ])
  })

  // In the second case "%达" is no valid escape and would make `decodeURIComponent` throw; the
  // title must be kept as it came, and the tasks must still load.
  it.each([
    ['encoded once', '100%25%E8%BE%BE%E6%88%90', '100%达成'],
    ['a "%" that came unencoded', '100%达成', '100%达成'],
  ])('reads a title holding "%%" %s', async (_name, raw, title) => {
    const t = await opened({ lessonId: '13306', title: raw })
    expect(t.s.lessonTitle).toBe(title)
    expect(t.s.tasks).toHaveLength(2)
  })

  it.each([
    ['neither id', {}],
    ['ids that are no numbers', { homeworkId: 'abc', lessonId: 'null' }],
  ])('with %s loads nothing and keeps its title', async (_name, query) => {
    const t = await opened(query)
    expect(t.post).not.toHaveBeenCalled()
    expect(t.s.lessonTitle).toBe('实操作业')
  })

  it('a failed load says so and leaves no tasks', async () => {
    // The user sees the page's own text, not the message "x" of the error.
    const t = await opened({ lessonId: '13306' }, { '/app/api/homework/lesson-tasks': () => Promise.reject({ code: 500, message: 'x' }) })
    expect(t.shown.toasts).toEqual(['加载作业失败'])
    expect(t.s.tasks).toEqual([])
  })
})

describe('pictures', () => {
  it('asks for the room left, adds each upload as it finishes and drops those beyond three', async () => {
    const t = await opened({ lessonId: '13306' })
    t.pick(['blob:1', 'blob:2'])
    // Task 1 holds two earlier pictures: room for one more.
    void t.page.chooseFile(0)
    await settle()
    expect(t.shown.picks[0].count).toBe(1)
    // The picker handed back two; only one is sent, the other is released at once.
    expect(t.uploads.map((u) => u.path)).toEqual(['blob:1'])
    // `blob:2` is released while the upload of `blob:1` is still pending, so the release does not
    // wait for any upload.
    expect(t.shown.released).toEqual(['blob:2'])

    // Task 2: two picks before the first finishes; the first three to finish take the places.
    t.pick(['blob:3', 'blob:4'])
    // Room is counted from finished uploads only. Both picks therefore ask for three, and four
    // uploads compete for three places.
    void t.page.chooseFile(1)
    await settle()
    t.pick(['blob:5', 'blob:6'])
    void t.page.chooseFile(1)
    await settle()
    expect(t.shown.picks.slice(1).map((p) => p.count)).toEqual([3, 3])
    // The skipped first entry is `blob:1` of the other task, which stays pending throughout.
    const [, u3, u4, u5, u6] = t.uploads
    // The finishing order 6, 4, 3, 5 decides the list, not the picking order. When 5 arrives the
    // three places are taken, so it is dropped and its local file released.
    u6.answer.resolve({ ok: true, url: '/s/6.png' })
    u4.answer.resolve({ ok: true, url: '/s/4.png' })
    u3.answer.resolve({ ok: true, url: '/s/3.png' })
    u5.answer.resolve({ ok: true, url: '/s/5.png' })
    await settle()
    expect(t.s.tasks[1].files).toEqual([
      { url: '/s/6.png', path: 'blob:6' },
      { url: '/s/4.png', path: 'blob:4' },
      { url: '/s/3.png', path: 'blob:3' },
    ])
    expect(t.shown.released).toEqual(['blob:2', 'blob:5'])
  })

  it('a refused or failed upload tells why, adds nothing and releases its file', async () => {
    const t = await opened({ homeworkId: '1332' })
    t.pick(['blob:a', 'blob:b', 'blob:c'])
    void t.page.chooseHwFile(0)
    await settle()
    // An answer that refuses brings its own message, while a rejected transport has none and gets
    // the general failure text. One failure does not stop the handling of the others.
    t.uploads[0].answer.resolve({ ok: false, message: '文件过大' })
    t.uploads[1].answer.resolve({ ok: false, message: '上传失败' })
    t.uploads[2].answer.reject({ errMsg: 'uploadFile:fail' })
    await settle()
    expect(t.shown.toasts).toEqual(['文件过大', '上传失败', '上传失败'])
    expect(t.s.homeworkTasks[0].files).toEqual([])
    expect(t.shown.released).toEqual(['blob:a', 'blob:b', 'blob:c'])
  })

  it('a cancelled pick sends nothing; a full task opens no picker', async () => {
    const t = await opened({ homeworkId: '1332' })
    // The cancelled picker rejects, yet the awaited call must not.
    t.pick([])
    await t.page.chooseHwFile(0)
    expect(t.uploads).toEqual([])
    // Three pictures leave room for 3 - 3 = 0, so the number of picks stays at the one from the
    // cancelled attempt.
    t.s.homeworkTasks[0].files = [1, 2, 3].map((n) => ({ url: `/s/${n}.png`, path: '' }))
    await t.page.chooseHwFile(0)
    expect(t.shown.picks).toHaveLength(1)
  })

  it('removing a picture releases its local file; unloading releases the rest; previews show local files first', async () => {
    const t = await opened({ lessonId: '13306' })
    t.pick(['blob:1', 'blob:2', 'blob:3'])
    void t.page.chooseFile(1)
    await settle()
    t.uploads.forEach((u, i) => u.answer.resolve({ ok: true, url: `/s/${i}.png` }))
    await settle()
    // Earlier pictures have an empty `path` and are shown by their service address; those picked
    // here are shown from their local file.
    t.page.previewImage(0, 1)
    t.page.previewImage(1, 2)
    expect(t.shown.previews).toEqual([
      { urls: ['/p/a.png', '/p/b.png'], current: 1 },
      { urls: ['blob:1', 'blob:2', 'blob:3'], current: 2 },
    ])
    // The first removal has a local file to release; the second is an earlier picture with an
    // empty path, so nothing is released for it. Unloading then releases the two that remain, and
    // `blob:1` is not released twice.
    t.page.removeFile(1, 0)
    t.page.removeFile(0, 0)
    expect(t.s.tasks[0].files).toEqual([{ url: '/p/b.png', path: '' }])
    expect(t.shown.released).toEqual(['blob:1'])
    t.page.onUnload()
    expect(t.shown.released).toEqual(['blob:1', 'blob:2', 'blob:3'])
  })
})

describe('submitting', () => {
  // With neither id nothing was loaded, so the task list is empty. In the other case three blanks
  // count as no answer, because the text is trimmed before the check.
  it.each([
    ['no tasks', {}, () => undefined, '暂无任务可提交'],
    ['a task with only blanks and no picture', { homeworkId: '1332' }, (t: ReturnType<typeof setup>) => (t.s.homeworkTasks[0].answer = '   '), '请为每个任务填写回答或上传附件'],
  ])('is refused with %s', async (_name, query, edit, text) => {
    const t = await opened(query)
    edit(t)
    await t.page.submit()
    expect(t.shown.toasts).toEqual([text])
    expect(t.calls('/app/api/homework/submit')).toEqual([])
  })

  it('sends one call per task: earlier pictures by their addresses and names, no files without pictures, no course id without one', async () => {
    const t = await opened({ lessonId: '13306' })
    t.page.setAnswer(1, '新的回答')
    await t.page.submit()
    // Task 1 goes out although it was not touched: having been handed in earlier does not count as
    // saved on this page. Its file names are what follows the last "/", so "/p/a.png" gives
    // "a.png".
    expect(t.calls('/app/api/homework/submit')).toEqual([
      { taskId: 1, answer: '上次的回答', files: [{ name: 'a.png', url: '/p/a.png' }, { name: 'b.png', url: '/p/b.png' }], lessonId: 13306 },
      { taskId: 2, answer: '新的回答', lessonId: 13306 },
    ])
  })

  it('in homework mode sends the homework and the course the detail named; pictures alone go with the empty answer', async () => {
    const t = await opened({ homeworkId: '1332', courseId: '5' })
    t.s.homeworkTasks[0].answer = '回答'
    // Set directly in the state to skip the picker; a picture alone is enough to pass the check,
    // and the empty answer is still sent.
    t.s.homeworkTasks[1].files = [{ url: 'https://cdn.example/x/y/a.png', path: '' }]
    await t.page.submit()
    expect(t.calls('/app/api/homework/submit')).toEqual([
      { homeworkId: 1332, taskId: 1, courseId: 133, answer: '回答' },
      { homeworkId: 1332, taskId: 2, courseId: 133, answer: '', files: [{ name: 'a.png', url: 'https://cdn.example/x/y/a.png' }] },
    ])
  })

  it('after a partial failure sends again only what failed, and a saved task only when it was changed since', async () => {
    let refuseTask2 = true
    const t = await opened({ homeworkId: '1332' }, {
      '/app/api/homework/submit': (body) => (body.taskId === 2 && refuseTask2 ? Promise.reject({ code: 500, message: '服务繁忙，请稍后重试' }) : null),
    })
    t.page.setAnswer(0, '一')
    t.page.setAnswer(1, '二')
    await t.page.submit()
    await settle()
    expect(t.shown.toasts).toEqual(['服务繁忙，请稍后重试'])
    expect(t.s.submitting).toBe(false)
    expect(t.s.homeworkTasks.map((x) => x.answer)).toEqual(['一', '二'])

    // Still failing: task 2 alone is sent.
    await t.page.submit()
    // The first tap sent 1 and 2, the second only 2. Task 1 was saved with the same text and
    // pictures it still has, so it is left out.
    expect(t.calls('/app/api/homework/submit').map((b) => b.taskId)).toEqual([1, 2, 2])

    refuseTask2 = false
    // The changed text no longer matches what was saved for task 1, so the next tap sends both
    // tasks, again in list order.
    t.page.setAnswer(0, '一（改）')
    await t.page.submit()
    expect(t.calls('/app/api/homework/submit').map((b) => [b.taskId, b.answer])).toEqual([
      [1, '一'],
      [2, '二'],
      [2, '二'],
      [1, '一（改）'],
      [2, '二'],
    ])
    expect(t.shown.toasts.at(-1)).toBe('提交成功')
  })

  // Task 1's call is held open while task 2's fails at once, so the first `submit` ends with one
  // of its calls still running.
  it('a tap while calls of the last one still run waits for them, and sends only what they did not save', async () => {
    const held = deferred<null>()
    const t = await opened({ homeworkId: '1332' }, {
      '/app/api/homework/submit': (body) => (body.taskId === 1 ? held.promise : Promise.reject({ code: 500, message: '失败' })),
    })
    t.page.setAnswer(0, '一')
    t.page.setAnswer(1, '二')
    await t.page.submit()
    expect(t.shown.toasts).toEqual(['失败'])
    // Affects later calls only; the held call already waits on its own promise.
    t.answers['/app/api/homework/submit'] = () => null
    const again = t.page.submit()
    await settle()
    // Still two calls: the second tap must not send before it knows whether task 1 was saved, or
    // task 1 could be handed in twice.
    expect(t.calls('/app/api/homework/submit').map((b) => b.taskId)).toEqual([1, 2])
    // Task 1 now counts as saved, which leaves only task 2 for the waiting tap.
    held.resolve(null)
    await again
    expect(t.calls('/app/api/homework/submit').map((b) => b.taskId)).toEqual([1, 2, 2])
  })

  // With three pages the one two below the top is the first entry, and only lesson mode flags it.
  // With two pages there is no such entry, and the page directly below must stay unflagged.
  it.each([
    ['lesson mode over the history and the lesson page', { lessonId: '13306' }, 3, [true, undefined, undefined]],
    ['lesson mode opened from the study tab', { lessonId: '13306' }, 2, [undefined, undefined]],
    ['homework mode', { homeworkId: '1332' }, 3, [undefined, undefined, undefined]],
  ])('on success in %s: the page two below is flagged as it should, and the page goes back after 1500 ms', async (_name, query, pages, flags) => {
    const t = await opened(query, {}, pages)
    // Each task needs an answer, or the check before sending would refuse the tap.
    t.page.currentTasks().forEach((_task, i) => t.page.setAnswer(i, '回答'))
    await t.page.submit()
    expect(t.shown.toasts).toEqual(['提交成功'])
    expect(t.stack.map((p) => p.$vm.needRefresh)).toEqual(flags)
    expect(t.shown.waits).toEqual([1500])
    expect(t.shown.backs).toBe(1)
    // Handed in: a further tap sends nothing.
    const sent = t.calls('/app/api/homework/submit').length
    // The number of calls from before this tap must not grow, so an impatient second tap during
    // the delay cannot hand the work in again.
    await t.page.submit()
    expect(t.calls('/app/api/homework/submit')).toHaveLength(sent)
  })
})
