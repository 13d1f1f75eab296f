/**
 * Practical homework as the service sends it: the tasks of a homework or of a lesson, the homework's
 * detail, and the learner's earlier submissions. Answers are read here into these records, once.
 */
import { isRecord, readBoolean, readId, readListOf, readNumber, readText, shape, type ShapeReaders } from '@/core/records'

/** One task; the lesson-task answer also says what the learner handed in last time. */
export interface HomeworkTask {
  id?: number | string
  name?: string
  /** What the learner has to do (plain text). */
  description?: string
  submitted?: boolean
  submitContent?: string
  /** Addresses of the attachments handed in, each an address text or an object with `url`. */
  submitFiles?: unknown[]
}

export interface HomeworkDetail {
  title: string
  courseId?: number | string
  tasks: HomeworkTask[]
}

/** One task of an earlier submission: the text handed in and the addresses of its pictures. */
export interface HomeworkSubmissionTask {
  content: string
  files: string[]
}

export interface HomeworkSubmission {
  index?: number
  submitTime?: string
  tasks: HomeworkSubmissionTask[]
}

const TASK_SHAPE: ShapeReaders<HomeworkTask> = {
  id: readId,
  name: readText,
  description: readText,
  submitted: readBoolean,
  submitContent: readText,
  submitFiles: (v) => (Array.isArray(v) ? v : undefined),
}

/** The address of an attachment: an address text, or the `url` of an object; anything else has none. */
export function attachmentUrl(file: unknown): string | undefined {
  if (typeof file === 'string') return file || undefined
  if (isRecord(file)) return readText(file.url) || undefined
  return undefined
}

/** The addresses of a list of attachments, in order; entries without an address are dropped. */
export function attachmentUrls(files: unknown): string[] {
  return readListOf(files, attachmentUrl)
}

/** The tasks of a list; entries that are not objects are dropped. */
export function readHomeworkTasks(list: unknown): HomeworkTask[] {
  return readListOf(list, (x) => (isRecord(x) ? shape(x, TASK_SHAPE) : null))
}

export function readHomeworkDetail(raw: unknown): HomeworkDetail {
  const r = isRecord(raw) ? raw : {}
  return { title: readText(r.title) ?? '', courseId: readId(r.courseId), tasks: readHomeworkTasks(r.tasks) }
}

function readSubmissionTask(raw: unknown): HomeworkSubmissionTask | null {
  if (!isRecord(raw)) return null
  return { content: readText(raw.content) ?? '', files: attachmentUrls(raw.files) }
}

/** The submissions of a history answer (`records`), in the order sent; a missing list is none. */
export function readSubmissionHistory(raw: unknown): HomeworkSubmission[] {
  const records = isRecord(raw) ? raw.records : undefined
  return readListOf(records, (x) =>
    isRecord(x)
      ? { index: readNumber(x.index), submitTime: readText(x.submitTime), tasks: readListOf(x.tasks, readSubmissionTask) }
      : null,
  )
}
