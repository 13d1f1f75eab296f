/**
 * The documents a learner may attach in the assistant chat: Word, Excel, PowerPoint and PDF files of at
 * most 20 MB, at most nine per message from the picker, and the address an attachment is fetched from.
 */
import { isRecord, readNumber, readText } from '@/core/records'

export const DOCUMENT_EXTENSIONS: readonly string[] = ['doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'pdf']
export const MAX_ATTACHMENT_BYTES = 20971520
/** The picker offers this many files, less those already held. */
export const MAX_PICKED_FILES = 9
export const UPLOAD_DIRECTORY = 'ai-chat'

export const TYPE_REFUSED = '仅支持 Word、PDF、PPT、Excel'
export const SIZE_REFUSED = '文件不能超过 20MB'
export const UPLOAD_FAILED = '上传失败'

/** A file to upload: its local path, the name shown and, when known, its size. */
export interface LocalFile {
  path: string
  name: string
  size?: number
}

/** The text after the name's last ".", in lower case; a name without "." is its own extension. */
export function fileExtension(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase()
}

/** Why a file is refused before its upload, or null when it may go. A size that is not known passes. */
export function refusalOf(file: LocalFile): string | null {
  if (!DOCUMENT_EXTENSIONS.includes(fileExtension(file.name))) return TYPE_REFUSED
  if (file.size !== undefined && file.size > MAX_ATTACHMENT_BYTES) return SIZE_REFUSED
  return null
}

/** How many files the picker offers with this many attachments held: what is left of nine, at least one. */
export function pickerLimit(held: number): number {
  return Math.max(1, MAX_PICKED_FILES - held)
}

/** The last segment of a path ("" for a path ending in "/"). */
export const lastSegment = (path: string): string => path.split('/').pop() ?? ''

/**
 * A picked entry as a file to upload: a bare path stands for itself; the name is the entry's, else its
 * path's last segment, else "file". An entry without a path is none.
 */
export function toLocalFile(entry: unknown): LocalFile | null {
  if (typeof entry === 'string') return entry ? { path: entry, name: 'file' } : null
  if (!isRecord(entry)) return null
  const path = readText(entry.path)
  if (!path) return null
  const name = readText(entry.name) || lastSegment(path) || 'file'
  const size = readNumber(entry.size)
  return size === undefined ? { path, name } : { path, name, size }
}

/**
 * The address an attachment is downloaded from: a web address as it is, a path of the service joined to
 * the service's base address; anything else (another scheme, a protocol-relative address) is none.
 */
export function attachmentAddress(url: string, serviceBase: string): string | null {
  const address = url.trim()
  if (/^https?:\/\//i.test(address)) return address
  if (address.startsWith('/') && !address.startsWith('//')) return serviceBase.replace(/\/+$/, '') + address
  return null
}
