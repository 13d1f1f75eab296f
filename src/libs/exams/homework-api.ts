/**
 * The service calls of practical homework, each answer read here once. The pictures go straight to the
 * upload address with the login token as their only header, not through the shared upload helper.
 */
import { transportUpload } from '@/platform'
import type { HttpClient } from '@/core/api'
import { asRecord } from '@/core/records'
import { readUploadEnvelope, UPLOAD_PATH } from '@/libs/shell'
import {
  readHomeworkDetail,
  readHomeworkTasks,
  readSubmissionHistory,
  type HomeworkDetail,
  type HomeworkSubmission,
  type HomeworkTask,
} from './homework-records'

export const HOMEWORK_DETAIL_URL = '/app/api/homework/detail'
export const LESSON_TASKS_URL = '/app/api/homework/lesson-tasks'
export const HOMEWORK_SUBMIT_URL = '/app/api/homework/submit'
export const SUBMIT_HISTORY_URL = '/app/api/homework/submit-history'

type Poster = Pick<HttpClient, 'post'>

export interface HomeworkDetailBody {
  id: number
}

export interface LessonTasksBody {
  lessonId: number
  courseId?: number
}

/** A picture handed in: the part of its address after the last "/", and the address. */
export interface HomeworkFile {
  name: string
  url: string
}

interface SubmitCommon {
  taskId: number | string
  courseId?: number
  answer: string
  files?: HomeworkFile[]
}

export interface HomeworkModeSubmitBody extends SubmitCommon {
  homeworkId: number
}

export interface LessonModeSubmitBody extends SubmitCommon {
  lessonId: number
}

export type HomeworkSubmitBody = HomeworkModeSubmitBody | LessonModeSubmitBody

export interface SubmitHistoryBody {
  lessonId: number
  courseId?: number
}

export async function fetchHomeworkDetail(client: Poster, body: HomeworkDetailBody): Promise<HomeworkDetail> {
  return readHomeworkDetail(await client.post<unknown>(HOMEWORK_DETAIL_URL, body))
}

/** The lesson's tasks with what was handed in last time; an answer without `tasks` has none. */
export async function fetchLessonTasks(client: Poster, body: LessonTasksBody): Promise<HomeworkTask[]> {
  return readHomeworkTasks(asRecord(await client.post<unknown>(LESSON_TASKS_URL, body)).tasks)
}

export async function submitHomeworkTask(client: Poster, body: HomeworkSubmitBody): Promise<void> {
  await client.post<unknown>(HOMEWORK_SUBMIT_URL, body)
}

export async function fetchSubmitHistory(client: Poster, body: SubmitHistoryBody): Promise<HomeworkSubmission[]> {
  return readSubmissionHistory(await client.post<unknown>(SUBMIT_HISTORY_URL, body))
}

/** What an upload came to: the picture's address, or the text to tell the user. */
export type PictureUpload = { ok: true; url: string } | { ok: false; message: string }

export const UPLOAD_FAILED = '上传失败'

/** Reads an upload's answer text: code 200 with an address is a stored picture, whatever the HTTP status. */
export function readPictureUpload(text: unknown): PictureUpload {
  const envelope = readUploadEnvelope(text)
  if (!envelope) return { ok: false, message: UPLOAD_FAILED }
  if (envelope.code === 200 && envelope.data) return { ok: true, url: envelope.data }
  return { ok: false, message: envelope.message || UPLOAD_FAILED }
}

/**
 * Sends one picked picture to the upload address as the part "file" with `storageType` "oss" and the
 * single header `satoken`. A transport failure rejects; any answer resolves with what it came to.
 */
export async function uploadHomeworkPicture(baseUrl: string, token: string, filePath: string): Promise<PictureUpload> {
  const res = await transportUpload({
    url: baseUrl + UPLOAD_PATH,
    filePath,
    name: 'file',
    formData: { storageType: 'oss' },
    header: { satoken: token ? `Bearer ${token}` : '' },
  })
  return readPictureUpload(res.data)
}
