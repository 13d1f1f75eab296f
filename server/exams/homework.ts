/**
 * Practical homework as the stand-in keeps it. Each task is handed in by a call of its own; the n-th
 * submission of a lesson is the n-th hand-in of each of its tasks, so the calls of one "提交" make one
 * submission, and a task sent again after it was saved shows up as a submission of its own.
 */
import type { HomeworkSeed, SeedHandedFile, SeedHomework, SeedSubmission } from './homework-seed'

/** One submission of a lesson, as the history lists it. */
export interface SubmissionRound {
  index: number
  submitTime: string
  tasks: Array<{ taskId: number; taskName: string; content: string; files: SeedHandedFile[] }>
}

export class HomeworkBook {
  readonly homeworks: Map<number, SeedHomework>
  private readonly byLesson: Map<number, SeedHomework>
  submissions: SeedSubmission[]
  /** Tasks whose next hand-ins a test asked to refuse, with how many. */
  failures = new Map<number, number>()

  constructor(seed: HomeworkSeed) {
    this.homeworks = new Map(seed.homeworks.map((h) => [h.id, h]))
    this.byLesson = new Map(seed.homeworks.map((h) => [h.lessonId, h]))
    this.submissions = seed.submissions.map((s) => ({ ...s, files: [...s.files] }))
  }

  ofLesson(lessonId: number): SeedHomework | undefined {
    return this.byLesson.get(lessonId)
  }

  /** Takes one refusal the tests asked for on this task, if any is left. */
  takeFailure(taskId: number): boolean {
    const left = this.failures.get(taskId) ?? 0
    if (left <= 0) return false
    if (left === 1) this.failures.delete(taskId)
    else this.failures.set(taskId, left - 1)
    return true
  }

  handIn(entry: SeedSubmission): void {
    this.submissions.push(entry)
  }

  private handedIn(userId: number, lessonId: number, taskId: number): SeedSubmission[] {
    return this.submissions.filter((s) => s.userId === userId && s.lessonId === lessonId && s.taskId === taskId)
  }

  /** What the user handed in last for a task. */
  latest(userId: number, lessonId: number, taskId: number): SeedSubmission | undefined {
    const all = this.handedIn(userId, lessonId, taskId)
    return all[all.length - 1]
  }

  /** The user's submissions of a lesson's homework, newest first. */
  history(userId: number, homework: SeedHomework): SubmissionRound[] {
    const perTask = homework.tasks.map((t) => ({ task: t, entries: this.handedIn(userId, homework.lessonId, t.id) }))
    const rounds = Math.max(0, ...perTask.map((p) => p.entries.length))
    const list: SubmissionRound[] = []
    for (let n = 0; n < rounds; n++) {
      const tasks = perTask
        .filter((p) => p.entries[n])
        .map((p) => ({ taskId: p.task.id, taskName: p.task.name, content: p.entries[n].content, files: p.entries[n].files }))
      const submitTime = perTask
        .map((p) => p.entries[n]?.at ?? '')
        .reduce((latest, at) => (at > latest ? at : latest), '')
      list.push({ index: n + 1, submitTime, tasks })
    }
    return list.reverse()
  }
}
