/**
 * The service calls of the exams area, each answer read here once. Callers pass the client in, so a
 * test can answer in any order it likes. An id the caller does not know is sent as null.
 */
import type { HttpClient } from '@/core/api'
import {
  readDetailQuestions,
  readExamRecord,
  readExamResult,
  readStartedRecordId,
  readSubmitReply,
  type ExamQuestion,
  type ExamRecord,
  type ExamResult,
  type SubmitAnswer,
  type SubmitReply,
} from './records'

export const EXAM_DETAIL_URL = '/app/api/exam/detail'
export const EXAM_START_URL = '/app/api/exam/start'
export const EXAM_SUBMIT_URL = '/app/api/exam/submit'
export const EXAM_RECORD_URL = '/app/api/exam-record/detail'
export const EXAM_RESULT_URL = '/app/api/exam/result'

/** Long enough for the service to grade a whole paper before it answers. */
export const SUBMIT_TIMEOUT_MS = 180000

export type Poster = Pick<HttpClient, 'post'>

/** Where an exam sits; ids the caller lacks are absent here and null on the wire. */
export interface ExamIds {
  examId: number
  courseId?: number
  lessonId?: number
}

/** The body of the detail and start calls. */
export interface ExamPlaceBody {
  examId: number
  courseId: number | null
  lessonId: number | null
}

export interface SubmitBody {
  recordId: number
  answers: SubmitAnswer[]
}

export interface RecordBody {
  id: number
}

export interface ResultBody {
  recordId: number | null
  examId: number | null
  courseId: number | null
  lessonId: number | null
}

const quiet = { showFailToast: false }

export function placeBody(ids: ExamIds): ExamPlaceBody {
  return { examId: ids.examId, courseId: ids.courseId ?? null, lessonId: ids.lessonId ?? null }
}

export async function fetchExamQuestions(client: Poster, ids: ExamIds): Promise<ExamQuestion[]> {
  return readDetailQuestions(await client.post<unknown>(EXAM_DETAIL_URL, placeBody(ids)))
}

/** Opens a new record of an attempt; answers its id, or undefined when the reply carries none. */
export async function startExamRecord(client: Poster, ids: ExamIds): Promise<number | undefined> {
  return readStartedRecordId(await client.post<unknown>(EXAM_START_URL, placeBody(ids)))
}

export async function submitExam(client: Poster, body: SubmitBody): Promise<SubmitReply> {
  return readSubmitReply(await client.post<unknown>(EXAM_SUBMIT_URL, body, { timeout: SUBMIT_TIMEOUT_MS, ...quiet }))
}

export async function fetchExamRecord(client: Poster, recordId: number): Promise<ExamRecord | undefined> {
  const body: RecordBody = { id: recordId }
  return readExamRecord(await client.post<unknown>(EXAM_RECORD_URL, body, quiet))
}

export async function fetchExamResult(client: Poster, body: ResultBody): Promise<ExamResult> {
  return readExamResult(await client.post<unknown>(EXAM_RESULT_URL, body, quiet))
}
