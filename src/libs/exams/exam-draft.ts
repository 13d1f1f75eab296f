/**
 * The local draft of an attempt: where it is kept, what it holds, and how a stored draft is put back
 * onto freshly loaded questions. Drafts are kept per user and per place of the exam (exam, lesson,
 * course), so the same exam opened from a lesson and from the study tab keeps two drafts.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { asRecord, readNumber } from '@/core/records'
import { STORAGE_KEYS } from '@/core/storage-keys'
import type { AnswerState, QuestionTypeName } from './exam'
import type { ExamDraft, ExamQuestion } from './records'

export interface DraftPlace {
  /** The store's user id; a missing one counts as 0. */
  userId: number | undefined
  examId: number
  lessonId?: number
  courseId?: number
}

/** exam_draft_<user>_<exam>_<lesson>_<course>, with 0 for each id that is missing. */
export function getDraftStorageKey(place: DraftPlace): string {
  const ids = [place.userId || 0, place.examId, place.lessonId ?? 0, place.courseId ?? 0]
  return STORAGE_KEYS.examDraftPrefix + ids.join('_')
}

const copyAnswer = (answer: AnswerState): AnswerState => (Array.isArray(answer) ? [...answer] : answer)

/** The position shown and one answer per question, in list order; answer lists are copies. */
export function buildDraft(currentIndex: number, questions: readonly ExamQuestion[]): ExamDraft {
  return {
    currentIndex,
    answers: questions.map((q) => ({ questionId: q.id, userAnswer: copyAnswer(q.userAnswer) })),
  }
}

const isWholeNumber = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** A stored answer made fit for its question's type; anything that does not fit is the empty answer. */
export function normalizeDraftAnswer(type: QuestionTypeName, stored: unknown): AnswerState {
  if (type === 'multiple') {
    if (!Array.isArray(stored)) return []
    return stored.map((entry) => readNumber(entry)).filter(isWholeNumber)
  }
  if (type === 'fill' || type === 'short') return typeof stored === 'string' ? stored : ''
  return isWholeNumber(stored) ? stored : null
}

/** A position inside a list of `count` entries, or undefined. */
export function positionInside(value: unknown, count: number): number | undefined {
  const n = readNumber(value)
  return n !== undefined && Number.isInteger(n) && n >= 0 && n < count ? n : undefined
}

/**
 * Puts a stored draft back onto the questions: each question whose id the draft holds takes its stored
 * answer (of two entries for one id the later wins); the others keep theirs. Answers the stored position
 * to show, when it is one inside the list. A draft without an `answers` list changes nothing. A draft
 * stored as text is read as JSON; text that is no JSON throws.
 */
export function applyDraft(questions: ExamQuestion[], stored: unknown): number | undefined {
  const value: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
  const draft = asRecord(value)
  if (!Array.isArray(draft.answers)) return undefined
  const byId = new Map<number, unknown>()
  for (const entry of draft.answers) {
    const e = asRecord(entry)
    const id = readNumber(e.questionId)
    if (id !== undefined) byId.set(id, e.userAnswer)
  }
  for (const q of questions) {
    if (byId.has(q.id)) q.userAnswer = normalizeDraftAnswer(q.type, byId.get(q.id))
  }
  return positionInside(draft.currentIndex, questions.length)
}

// ---- storage: failures are logged, never shown ----------------------------------------------------

export function writeDraft(key: string, draft: ExamDraft): void {
  try {
    setStorageSync(key, draft)
  } catch (err) {
    console.error('保存考试草稿失败', err)
  }
}

/** Restores the draft kept under `key` onto the questions; answers the position to show, if any. */
export function restoreDraftFrom(key: string, questions: ExamQuestion[]): number | undefined {
  try {
    const stored = getStorageSync<unknown>(key)
    return stored === undefined || stored === null ? undefined : applyDraft(questions, stored)
  } catch (err) {
    console.error('恢复考试草稿失败', err)
    return undefined
  }
}

export function removeDraft(key: string): void {
  try {
    removeStorageSync(key)
  } catch (err) {
    console.error('清理考试草稿失败', err)
  }
}
