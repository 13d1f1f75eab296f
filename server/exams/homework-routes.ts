/*
 * Lets a logged-in learner read a homework, see a lesson's tasks with their last answers, hand in
 * one task at a time and list past submissions. The routes share one book of homeworks and
 * hand-ins in the service state: what submit writes there, lesson-tasks and submit-history read
 * back. A body is checked for its shape first, then the user, then the homework, which is found by
 * its own id or through its lesson.
 */
import type { FastifyInstance } from 'fastify'
import type {
  HomeworkDetailBody,
  HomeworkSubmitBody,
  LessonTasksBody,
  SubmitHistoryBody,
} from '../../src/libs/exams/homework-api'
import type { HomeworkSubmission, HomeworkTask } from '../../src/libs/exams/homework-records'
import { ok, refuse, type Sent } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { accepting, fields, id, listOf, str } from '../http/schema'
import { formatDateTime } from '../time'
import type { SeedHandedFile, SeedHomework } from './homework-seed'

const MAX_ANSWER = 2000
const MAX_FILES = 9

const detailBody = accepting<HomeworkDetailBody>()(fields({ id }, ['id']))
const lessonBody = accepting<LessonTasksBody>()(fields({ lessonId: id, courseId: id }, ['lessonId']))
const historyBody = accepting<SubmitHistoryBody>()(fields({ lessonId: id, courseId: id }, ['lessonId']))
const submitBody = accepting<HomeworkSubmitBody>()(
  fields(
    {
      taskId: id,
      homeworkId: id,
      lessonId: id,
      courseId: id,
      answer: str({ maxLength: MAX_ANSWER }),
      files: listOf(fields({ name: str({ maxLength: 200 }), url: str({ maxLength: 500 }) }, ['url']), { maxItems: MAX_FILES }),
    },
    ['taskId', 'answer'],
  ),
)

/** Addresses the service hands out: its own paths, or a web address. */
const ADDRESS = /^(\/(?!\/)|https?:\/\/)[^\s<>"']*$/

type TaskView = Sent<HomeworkTask, { id: number; name: string; description: string }>
type LessonTaskView = Sent<
  HomeworkTask,
  { id: number; name: string; description: string; submitted: boolean; submitContent: string; submitFiles: SeedHandedFile[] }
>
type SubmissionView = Sent<
  HomeworkSubmission,
  { index: number; submitTime: string; tasks: Array<{ taskId: number; taskName: string; content: string; files: SeedHandedFile[] }> }
>

const taskView = (h: SeedHomework): TaskView[] => h.tasks.map((t) => ({ id: t.id, name: t.name, description: t.description }))

export function registerHomeworkRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx
  // The book is looked up on every use, so handlers work on whatever the state holds at that
  // moment.
  const book = () => state.homework

  // Ids may arrive as numbers or text, while the book is keyed by number, hence the conversion.
  // The code after refuse counts on it not returning, so callers always get a homework.
  const homeworkOf = (homeworkId: number | string): SeedHomework => {
    const found = book().homeworks.get(Number(homeworkId))
    if (!found) refuse('作业不存在')
    return found
  }
  const lessonHomework = (lessonId: number | string): SeedHomework => {
    const found = book().ofLesson(Number(lessonId))
    if (!found) refuse('该课时没有实操作业')
    return found
  }

  post(app, '/app/api/homework/detail', detailBody, async (body, req) => {
    ctx.requireUser(req)
    const h = homeworkOf(body.id)
    return ok({ id: h.id, title: h.title, courseId: h.courseId, lessonId: h.lessonId, tasks: taskView(h) })
  })

  post(app, '/app/api/homework/lesson-tasks', lessonBody, async (body, req) => {
    const user = ctx.requireUser(req)
    const h = lessonHomework(body.lessonId)
    const tasks: LessonTaskView[] = h.tasks.map((t) => {
      // The learner's latest hand-in of this very task fills the form. Without one the task is
      // sent as not submitted, with empty text and an empty file list.
      const last = book().latest(user.id, h.lessonId, t.id)
      return {
        id: t.id,
        name: t.name,
        description: t.description,
        submitted: Boolean(last),
        submitContent: last?.content ?? '',
        submitFiles: last ? [...last.files] : [],
      }
    })
    return ok({ lessonId: h.lessonId, tasks })
  })

  post(app, '/app/api/homework/submit', submitBody, async (body, req) => {
    const user = ctx.requireUser(req)
    let h: SeedHomework
    // The homework id wins when both are given. The hand-in is stored under the lesson of the
    // homework found, not under the lesson id in the body.
    if (body.homeworkId !== undefined) h = homeworkOf(body.homeworkId)
    else if (body.lessonId !== undefined) h = lessonHomework(body.lessonId)
    else refuse('请指定作业或课时', 400)
    // Only this homework's tasks are searched, so a task id belonging to another homework is
    // refused.
    const task = h.tasks.find((t) => t.id === Number(body.taskId))
    if (!task) refuse('作业任务不存在')
    const files = body.files ?? []
    if (files.some((f) => !ADDRESS.test(f.url))) refuse('附件地址不正确')
    // An answer of blanks counts as empty, but files alone are enough to hand in a task.
    if (!body.answer.trim() && !files.length) refuse('请填写回答或上传附件')
    // Stands after the checks and before the write: a refused body does not use up a prepared
    // failure, and a failed hand-in leaves nothing in the book.
    if (book().takeFailure(task.id)) refuse('服务繁忙，请稍后重试')
    book().handIn({
      userId: user.id,
      lessonId: h.lessonId,
      taskId: task.id,
      content: body.answer,
      files: files.map((f) => ({ name: f.name ?? '', url: f.url })),
      at: formatDateTime(ctx.now(), true),
    })
    return ok(null, '提交成功')
  })

  post(app, '/app/api/homework/submit-history', historyBody, async (body, req) => {
    const user = ctx.requireUser(req)
    // Going through lessonHomework means a lesson without homework is refused, while one with
    // homework but no hand-ins is looked up as usual.
    const records: SubmissionView[] = book().history(user.id, lessonHomework(body.lessonId))
    return ok({ records })
  })
}
