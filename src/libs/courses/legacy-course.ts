/**
 * What the two older course pages (the course detail for a user without access, and the course
 * information page) share: a catalogue whose lessons are free trials or locked by a flag of their entry,
 * the text of a locked lesson, the address a trial plays, and materials fetched straight from their
 * address without the service's headers. Pure rules, plus the two actions on the runtime.
 */
import type { HttpClient } from '@/core/api'
import { isRecord, readFlag, readText, type Rec } from '@/core/records'
import { absoluteAddress, openDocument, showToast, transportDownload } from '@/platform'
import { fetchLessonPlayUrl } from './api'
import type { ChapterGroup, LessonEntry } from './course-records'
import { namesOtherScheme } from './file-download'

/** A top node of the catalogue: a title over chapter groups; expanded only while `open` is set. */
export interface LegacyNode {
  title: string
  descLines: ChapterGroup[]
  open?: unknown
}

export const LOCKED_FIRST_LESSON = '请先购买课程后解锁学习'
export const NO_MATERIAL_ADDRESS = '暂无下载链接'
export const UNTITLED_MATERIAL = '未命名资料'
export const IN_DEVELOPMENT = '功能开发中'

export const isTrialLesson = (entry: LessonEntry | Rec | null | undefined): boolean => !!entry && readFlag(entry.trial)

/** A lesson's title and length: its lesson's, else the entry's own. */
export function legacyLessonText(entry: unknown): { title: string; time: string } {
  const own: Rec = isRecord(entry) ? entry : {}
  const lesson: Rec = isRecord(own.lesson) ? own.lesson : {}
  return {
    title: readText(lesson.title) ?? readText(own.title) ?? '',
    time: readText(lesson.time) ?? readText(own.time) ?? '',
  }
}

/** A group's title: its chapter's, else its own. */
export function groupTitle(group: unknown): string {
  const own: Rec = isRecord(group) ? group : {}
  const chapter: Rec = isRecord(own.chapter) ? own.chapter : {}
  return readText(chapter.title) || readText(own.title) || ''
}

/** A group is expanded unless its flag says false; a top node only while its flag is set. */
export const isGroupOpen = (group: { open?: unknown }): boolean => group.open !== false
export const isNodeOpen = (node: { open?: unknown }): boolean => !!node.open

/**
 * Why a locked lesson does not open: the group of the lesson just before it in catalogue order (its
 * position counted from 1 within its top node), or, for the very first lesson, that the course must be
 * bought. The tapped entry is found by identity.
 */
export function getLockedLessonTipMessage(nodes: readonly LegacyNode[], entry: unknown): string {
  const list: Array<{ entry: LessonEntry; title: string; position: number }> = []
  for (const node of nodes) node.descLines.forEach((g, i) => g.lessons.forEach((e) => list.push({ entry: e, title: groupTitle(g), position: i + 1 })))
  const at = list.findIndex((item) => item.entry === entry)
  if (at <= 0) return LOCKED_FIRST_LESSON
  const before = list[at - 1]
  return before.title ? `请先完成第${before.position}章节《${before.title}》后，再学习当前课件` : `请先完成第${before.position}章节后，再学习当前课件`
}

/** The address a trial lesson plays: the service's play address of its lesson, else its own, else the demo clip. */
export async function trialAddress(entry: LessonEntry | Rec, client: Pick<HttpClient, 'post'>, demo: string): Promise<string> {
  const fallback = readText(entry.videoUrl) || demo
  const lesson: Rec = isRecord(entry.lesson) ? entry.lesson : {}
  const id = lesson.id
  if (id === undefined || id === null || id === '') return fallback
  try {
    return (await fetchLessonPlayUrl(client, id)) || fallback
  } catch {
    return fallback
  }
}

/** A material's address: its download address, else its file address, else its plain one. */
export const legacyMaterialAddress = (m: Rec): string => (readText(m.downloadUrl) || readText(m.fileUrl) || readText(m.url) || '').trim()
export const legacyMaterialTitle = (m: Rec): string => readText(m.title) || readText(m.name) || UNTITLED_MATERIAL

export interface PlainDownloadDeps {
  download(req: { url: string; header: Record<string, string> }): Promise<{ statusCode: number; tempFilePath: string }>
  open(req: { file: string }): Promise<void>
  toast(text: string): void
  /** The page's own address, against which a path resolves. */
  pageHref(): string
}

const plainDownloadDeps: PlainDownloadDeps = {
  download: (req) => transportDownload(req),
  open: (req) => openDocument(req),
  toast: (title) => showToast({ title, icon: 'none' }),
  pageHref: () => absoluteAddress(''),
}

/**
 * A material fetched straight from its address, with no header of the service: opened as a document on
 * status 200; a transfer failure or a document that does not open says so; any other status says nothing.
 * An address naming another scheme than the web's counts as none.
 */
export async function downloadPlainMaterial(m: Rec, deps: PlainDownloadDeps = plainDownloadDeps): Promise<void> {
  const url = legacyMaterialAddress(m)
  if (!url || namesOtherScheme(url, deps.pageHref())) {
    deps.toast(NO_MATERIAL_ADDRESS)
    return
  }
  let answer: { statusCode: number; tempFilePath: string }
  try {
    answer = await deps.download({ url, header: {} })
  } catch {
    deps.toast('下载失败')
    return
  }
  if (answer.statusCode !== 200) return
  try {
    await deps.open({ file: answer.tempFilePath })
  } catch {
    deps.toast('无法打开文件')
  }
}
