import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { ok, refuse } from '../http/envelope'
import type { Ctx } from '../http/context'
import { post } from '../http/routes'
import { bool, fields, id, int } from '../http/schema'
import { formatDateTime } from '../time'
import type { SeedCourse, SeedLesson } from './seed'
import { LESSON_CLIPS, clipAddress, mayStudyCourse, trialLessonId } from './views'

// A path, not a URL: the test environment replaces the global URL class, which the file system then refuses.
const VIDEO_DIR = join(dirname(fileURLToPath(import.meta.url)), '../static/videos')
/** The clips are a few KB each: read once, served from memory. */
const CLIPS = new Map<string, Buffer>([...LESSON_CLIPS, 'sample.webm'].map((name) => [name, readFileSync(join(VIDEO_DIR, name))]))

const progressBody = fields(
  {
    courseId: int({ minimum: 1 }),
    lessonId: int({ minimum: 1 }),
    isCompleted: bool,
    progress: int({ minimum: 0, maximum: 100 }),
    watchDuration: int({ minimum: 0 }),
  },
  ['courseId', 'lessonId'],
)

/** Lesson types that play a video: videos, and plain courseware of a type of its own. */
const playsVideo = (l: SeedLesson) => l.lessonType === 1 || l.lessonType > 5

/** A byte range of a `Range: bytes=a-b` header, or null for the whole file. */
function byteRange(header: string | undefined, size: number): { start: number; end: number } | 'bad' | null {
  if (!header) return null
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (!m[1] && !m[2])) return 'bad'
  let start = m[1] ? Number(m[1]) : size - Number(m[2])
  let end = m[1] && m[2] ? Number(m[2]) : size - 1
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  return start > end ? 'bad' : { start, end }
}

/** The lessons' own calls: the opening record and progress reports, the play address, and the clips. */
export function registerLessonRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { state } = ctx

  const lessonById = (lessonId: number): { lesson: SeedLesson; course: SeedCourse } => {
    const course = state.courses.get(Math.floor(lessonId / 100))
    const lesson = course?.chapters.flatMap((ch) => ch.lessons).find((l) => l.id === lessonId)
    if (!course || !lesson) refuse('课时不存在')
    return { lesson, course }
  }

  // A guest's opening record is answered and not kept: only a login has progress of its own.
  post(app, '/app/api/course/progress/update', progressBody, async (body, req) => {
    const { lesson } = lessonById(body.lessonId)
    if (lesson.courseId !== body.courseId) refuse('课时不属于该课程')
    const viewer = ctx.optionalUser(req)
    if (!viewer) return ok(null)
    const list = state.seed.progress
    const at = formatDateTime(ctx.now(), true)
    const old = list.find((p) => p.userId === viewer.id && p.lessonId === lesson.id)
    const progress = Math.max(old?.progress ?? 0, body.progress ?? 0)
    const completed = Boolean(old?.completed) || body.isCompleted === true
    const watchDuration = Math.max(old?.watchDuration ?? 0, body.watchDuration ?? 0)
    if (old) Object.assign(old, { progress: completed ? Math.max(progress, 100) : progress, completed, watchDuration, at })
    else list.push({ userId: viewer.id, lessonId: lesson.id, progress: completed ? 100 : progress, completed, watchDuration, at })
    return ok(null)
  })

  post(app, '/app/api/course/lesson/play-url', fields({ id }, ['id']), async (body, req) => {
    const { lesson, course } = lessonById(Number(body.id))
    if (!playsVideo(lesson)) refuse('该课时没有视频')
    // A course's free trial plays for anyone, a guest included.
    if (lesson.id !== trialLessonId(course) && !mayStudyCourse(state, ctx.requireUser(req), course)) refuse('暂无权限观看该课程')
    return ok({ playUrl: clipAddress(lesson.id) })
  })

  app.get<{ Params: { name: string } }>('/app-static/videos/:name', async (req, reply) => {
    const clip = CLIPS.get(req.params.name)
    if (!clip) return reply.code(404).send({ code: 404, message: '视频不存在', data: null })
    reply.header('Content-Type', 'video/webm').header('Accept-Ranges', 'bytes').header('Cache-Control', 'public, max-age=86400')
    const range = byteRange(req.headers.range, clip.length)
    if (range === 'bad') return reply.code(416).header('Content-Range', `bytes */${clip.length}`).send()
    if (!range) return reply.send(clip)
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${clip.length}`)
      .send(clip.subarray(range.start, range.end + 1))
  })
}
