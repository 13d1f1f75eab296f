/**
 * How the service grades a paper: objective questions at once against their answers, written open
 * questions later, "by the AI", from how much the learner wrote.
 */
import type { SeedQuestion } from './seed'

export type QuestionKind = 'single' | 'multiple' | 'judge' | 'fill' | 'short'

const KINDS: Readonly<Record<string, QuestionKind>> = { '1': 'single', '2': 'multiple', '3': 'judge', '4': 'fill', '5': 'short' }

export const kindOf = (q: Pick<SeedQuestion, 'questionType'>): QuestionKind => KINDS[String(q.questionType)] ?? 'single'

export interface Grade {
  /** Null while an open question waits for grading. */
  isCorrect: boolean | null
  score: number | null
  aiComment: string
}

const letters = (text: string): string =>
  text
    .split(',')
    .map((l) => l.trim().toUpperCase())
    .filter((l) => l !== '')
    .sort()
    .join(',')

/** An objective question graded against its answer; an open one is left waiting. */
export function gradeAnswer(q: SeedQuestion, submitted: string): Grade {
  const given = submitted.trim()
  let right: boolean
  switch (kindOf(q)) {
    case 'short':
      return { isCorrect: null, score: null, aiComment: '' }
    case 'multiple':
      right = given !== '' && letters(given) === letters(q.answer)
      break
    case 'judge':
      right = given.toLowerCase() === q.answer
      break
    case 'fill':
      right = (q.accepted ?? [q.answer]).some((a) => a.toLowerCase() === given.toLowerCase())
      break
    default:
      right = given.toUpperCase() === q.answer
  }
  return { isCorrect: right, score: right ? q.score : 0, aiComment: '' }
}

/** The AI's grade of a written answer: full marks for a developed answer, half for a short one. */
export function gradeOpenAnswer(q: SeedQuestion, submitted: string): Grade {
  const length = [...submitted.trim()].length
  if (length >= 20) return { isCorrect: true, score: q.score, aiComment: '回答要点完整，条理清晰，能结合实际场景。' }
  if (length > 0) {
    return { isCorrect: false, score: Math.floor(q.score / 2), aiComment: '回答方向正确但较为简略，建议补充具体做法和话术。' }
  }
  return { isCorrect: false, score: 0, aiComment: '未作答。' }
}

/** The correct answer as the learner is shown it. */
export function correctAnswerText(q: SeedQuestion): string {
  const kind = kindOf(q)
  if (kind === 'judge') return q.answer === 'true' ? '正确' : '错误'
  if (kind === 'fill') return (q.accepted ?? [q.answer])[0]
  return q.answer
}
