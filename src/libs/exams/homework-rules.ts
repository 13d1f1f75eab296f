/**
 * The rules of handing in practical homework: the tasks as the submission page holds them, the three
 * pictures of a task, the checks before sending, the body of each task's call, and which tasks a
 * further tap still has to send after some of them were saved.
 */
import type { HomeworkFile, HomeworkSubmitBody } from './homework-api'
import { attachmentUrls, type HomeworkTask } from './homework-records'

export const MAX_TASK_PICTURES = 3
export const MAX_ANSWER_LENGTH = 2000
export const DEFAULT_HOMEWORK_TITLE = '实操作业'

/** A picture of a task: its address on the service, and its local path when it was picked on this phone. */
export interface TaskPicture {
  url: string
  /** The empty text for a picture of an earlier submission. */
  path: string
}

/** A task of the homework mode: earlier answers are not shown there. */
export interface HomeworkPageTask {
  id?: number | string
  name: string
  description: string
  answer: string
  files: TaskPicture[]
}

/** A task of the lesson mode: the task as sent, with the answer and pictures that start from the last submission. */
export type LessonPageTask = Omit<HomeworkTask, 'name' | 'description'> & {
  name: string
  description: string
  userAnswer: string
  files: TaskPicture[]
}

export type PageTask = HomeworkPageTask | LessonPageTask

export const answerOf = (task: PageTask): string => ('answer' in task ? task.answer : task.userAnswer)

export function toHomeworkTasks(tasks: HomeworkTask[]): HomeworkPageTask[] {
  return tasks.map((t) => ({ id: t.id, name: t.name ?? '', description: t.description ?? '', answer: '', files: [] }))
}

/** A task handed in before starts with its earlier text and pictures (taken as they come); others start empty. */
export function toLessonTasks(tasks: HomeworkTask[]): LessonPageTask[] {
  return tasks.map((t) => {
    const earlier = t.submitted === true
    return {
      ...t,
      name: t.name ?? '',
      description: t.description ?? '',
      userAnswer: earlier && t.submitContent ? t.submitContent : '',
      files: earlier ? attachmentUrls(t.submitFiles).map((url) => ({ url, path: '' })) : [],
    }
  })
}

/** How many more pictures the task takes. */
export const roomFor = (task: PageTask): number => Math.max(0, MAX_TASK_PICTURES - task.files.length)

/**
 * A finished upload added at the end, the list then cut to its first three: the pictures of uploads that
 * finish after the third place is taken are dropped (and returned, so their local files can be released).
 */
export function withPicture(files: TaskPicture[], picture: TaskPicture): { files: TaskPicture[]; dropped: TaskPicture[] } {
  const all = [...files, picture]
  return { files: all.slice(0, MAX_TASK_PICTURES), dropped: all.slice(MAX_TASK_PICTURES) }
}

/** The part of an address after its last "/". */
export const fileNameOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1)

/** The `files` of a submission, or nothing when the task has no pictures. */
export function submitFiles(files: TaskPicture[]): HomeworkFile[] | undefined {
  return files.length ? files.map((f) => ({ name: fileNameOf(f.url), url: f.url })) : undefined
}

export const NO_TASKS = '暂无任务可提交'
export const TASK_INCOMPLETE = '请为每个任务填写回答或上传附件'

/** Why the tasks cannot be sent yet, or null when every task has a text or a picture. */
export function submitBlocker(tasks: PageTask[]): string | null {
  if (!tasks.length) return NO_TASKS
  if (tasks.some((t) => !answerOf(t).trim() && !t.files.length)) return TASK_INCOMPLETE
  return null
}

/** Where the tasks are handed in: a homework by its id, or a lesson's tasks by the lesson's id. */
export type SubmitPlace = { homeworkId: number; courseId?: number } | { lessonId: number; courseId?: number }

export function submitBody(place: SubmitPlace, task: PageTask): HomeworkSubmitBody {
  const files = submitFiles(task.files)
  const common = {
    taskId: task.id ?? '',
    ...(place.courseId !== undefined ? { courseId: place.courseId } : {}),
    answer: answerOf(task),
    ...(files ? { files } : {}),
  }
  return 'homeworkId' in place
    ? { homeworkId: place.homeworkId, ...common }
    : { ...common, lessonId: place.lessonId }
}

/** What a task's call hands in: its text and the addresses of its pictures. */
export const sentContent = (task: PageTask): string => JSON.stringify([answerOf(task), task.files.map((f) => f.url)])

/**
 * The tasks a tap still has to send: those not saved yet, and those changed since they were saved. A
 * task saved by an earlier tap is not sent again, so it is not handed in twice.
 */
export function tasksToSend<T extends PageTask>(tasks: T[], saved: ReadonlyMap<number, string>): Array<{ task: T; index: number }> {
  return tasks.map((task, index) => ({ task, index })).filter(({ task, index }) => saved.get(index) !== sentContent(task))
}
