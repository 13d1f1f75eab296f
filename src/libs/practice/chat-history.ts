/**
 * The assistant chat's sessions as its history drawer lists them, and the rules that read a session's
 * scene configuration (its dialog mode tells a voice practice from a text one).
 */
import { asRecord, isRecord, readNumber, type Rec } from '@/core/records'
import { readChatSession, type ChatSession } from './chat-records'

type Id = number | string

/** An entry of the history drawer. */
export interface HistoryEntry {
  id?: Id
  /** The session's title, else "模拟对话". */
  title: string
  sceneId?: Id | null
  /** The dialog mode of the session's configuration, else null ("voice" marks a voice practice). */
  dialogMode: string | null
  /** The configuration as the session carries it (JSON text or an object), or null. */
  sceneConfig: string | Rec | null
}

/** A sessions answer: the sessions and, for a page, the number of pages. */
export interface ChatSessionPage {
  list: ChatSession[]
  pages?: number
}

export const UNTITLED_SESSION = '模拟对话'

/** A configuration as an object: JSON text parsed; empty, unparsable or no object gives an empty one. */
export function parseSceneConfig(value: unknown): Rec {
  if (isRecord(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return {}
  try {
    return asRecord(JSON.parse(value))
  } catch {
    return {}
  }
}

/** The dialog mode of a configuration (object or JSON text); empty, unparsable or without one gives null. */
export function getDialogModeFromSceneConfig(value: unknown): string | null {
  const mode = parseSceneConfig(value).dialogMode
  return typeof mode === 'string' && mode !== '' ? mode : null
}

/** The sessions of an answer: a plain list unchanged, else its `records`, else none. */
export function parseSessionsRecords(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer
  const records = asRecord(answer).records
  return Array.isArray(records) ? records : []
}

export function readChatSessionPage(answer: unknown): ChatSessionPage {
  const list = parseSessionsRecords(answer).flatMap((raw) => readChatSession(raw) ?? [])
  const pages = Array.isArray(answer) ? undefined : readNumber(asRecord(answer).pages)
  return pages === undefined ? { list } : { list, pages }
}

export function toHistoryEntry(session: ChatSession): HistoryEntry {
  return {
    id: session.id,
    title: session.title || UNTITLED_SESSION,
    sceneId: session.sceneId ?? null,
    dialogMode: getDialogModeFromSceneConfig(session.sceneConfig),
    sceneConfig: session.sceneConfig ?? null,
  }
}

/** A session the assistant chat may take up again: open, without report and not a voice practice. */
export function isResumableSession(session: ChatSession): boolean {
  const reported = session.reportId !== undefined && session.reportId !== null && session.reportId !== ''
  return session.status !== false && !reported && getDialogModeFromSceneConfig(session.sceneConfig) !== 'voice'
}

/** Two ids that are both present and read the same as text. */
export function sameId(a: unknown, b: unknown): boolean {
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  return present(a) && present(b) && String(a) === String(b)
}

/**
 * The voice page's configuration for a voice entry of the history: the entry's configuration with its
 * scene id (the entry's, else the configuration's, else none), its scene name (the configuration's, else
 * the entry's title, else "模拟对话") and the voice mode set over it.
 */
export function voiceConfigOfEntry(entry: HistoryEntry): Rec {
  const config: Rec = { ...parseSceneConfig(entry.sceneConfig) }
  const sceneId = entry.sceneId ?? config.sceneId
  if (sceneId === undefined || sceneId === null || sceneId === '') delete config.sceneId
  else config.sceneId = sceneId
  const name = config.sceneName
  config.sceneName = (typeof name === 'string' && name) || entry.title || UNTITLED_SESSION
  config.dialogMode = 'voice'
  return config
}
