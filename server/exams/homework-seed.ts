/**
 * Seed of practical homework: every homework lesson of the catalogue gets a homework of two or three
 * tasks, and the learner without a team has handed in the homework of "外贸新人入职第一课" twice.
 * Dates are laid relative to the moment the seed is built.
 */
import type { SeedCourse } from '../courses/seed'
import type { SeedClock } from '../time'

export interface SeedHomeworkTask {
  id: number
  name: string
  description: string
}

export interface SeedHomework {
  id: number
  lessonId: number
  courseId: number
  title: string
  tasks: SeedHomeworkTask[]
}

/** A file as it was handed in: an address text (older submissions) or the object the app sends. */
export type SeedHandedFile = string | { name: string; url: string }

/** One task handed in once. */
export interface SeedSubmission {
  userId: number
  lessonId: number
  taskId: number
  content: string
  files: SeedHandedFile[]
  at: string
}

export interface HomeworkSeed {
  homeworks: SeedHomework[]
  submissions: SeedSubmission[]
}

const TASKS: ReadonlyArray<Omit<SeedHomeworkTask, 'id'>> = [
  { name: '梳理目标客户画像', description: '结合本课内容，写出你所在行业的三类目标客户，并说明各自的采购特点。' },
  { name: '完成一封开发信', description: '按课程模板写一封开发信，可附上产品图片或报价截图。' },
  { name: '复盘一次客户沟通', description: '选一次最近的客户沟通，写下做得好的地方和需要改进的一点。' },
]

/** The learner without a team, who has handed in homework before. */
export const HOMEWORK_LEARNER = 10003
/** The homework lesson of course 133, handed in twice by the learner. */
export const HANDED_IN_LESSON = 13306

const picture = (name: string) => `/app-static/homework/${name}.png`

export function homeworkSeed(courses: SeedCourse[], { at }: SeedClock): HomeworkSeed {
  const homeworks: SeedHomework[] = []
  for (const course of courses) {
    for (const lesson of course.chapters.flatMap((c) => c.lessons)) {
      const homeworkId = lesson.homeworkId
      if (lesson.lessonType !== 3 || homeworkId === null) continue
      const count = course.id % 3 === 0 ? 3 : 2
      homeworks.push({
        id: homeworkId,
        lessonId: lesson.id,
        courseId: course.id,
        title: lesson.title,
        tasks: TASKS.slice(0, count).map((t, i) => ({ id: homeworkId * 10 + i + 1, ...t })),
      })
    }
  }
  const handedIn = homeworks.find((h) => h.lessonId === HANDED_IN_LESSON)
  const submissions: SeedSubmission[] = []
  if (handedIn) {
    const [first, second] = handedIn.tasks
    const by = (taskId: number, content: string, files: SeedHandedFile[], when: string): SeedSubmission => ({
      userId: HOMEWORK_LEARNER,
      lessonId: HANDED_IN_LESSON,
      taskId,
      content,
      files,
      at: when,
    })
    submissions.push(
      by(first.id, '五金工具的中东批发商、欧洲连锁建材超市和北美电商卖家。', [picture('persona-1')], at(-3, 21, 30)),
      by(second.id, '', [picture('letter-1'), picture('letter-2'), picture('letter-3'), picture('letter-4')], at(-3, 21, 32)),
      by(
        first.id,
        '三类客户：中东批发商看重价格和账期，欧洲建材超市看重认证和包装，北美电商卖家看重交期和一件代发。',
        [],
        at(-1, 20, 5),
      ),
      by(second.id, '按模板重写了开发信，标题写明产品与卖点。', [{ name: 'letter-5.png', url: picture('letter-5') }], at(-1, 20, 8)),
    )
  }
  return { homeworks, submissions }
}
