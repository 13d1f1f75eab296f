/**
 * Shared services around the session: uploads, the current team and code scanning.
 */
import { hideLoading, showLoading, showToast, chooseImage, scan, type ScanResult } from '@/platform'
import { setStoreValue, store } from '@/store'
import { TOAST_NETWORK_FAILED } from '@/core/api'
import type { TeamInfo } from '@/core/session-records'
import { fetchMyCreatedTeams, postUpload, readUploadEnvelope } from './api'

export { UPLOAD_PATH } from './api'

export interface UploadOptions {
  directory?: string
  silent?: boolean
}

/** Uploads carry the store's token only: never the client's other headers or the temporary WeChat token. */
function uploadHeader(): Record<string, string> {
  const token = store().vuex_token
  return token ? { satoken: `Bearer ${token}` } : {}
}

/** Judges an upload's answer by its envelope, whatever the HTTP status. */
function judgeUpload(res: { statusCode: number; data: string }): Promise<string> {
  const envelope = readUploadEnvelope(res.data)
  if (!envelope) {
    showToast({ title: '解析失败', icon: 'none' })
    return Promise.reject(res)
  }
  if (envelope.code === 200) return Promise.resolve(envelope.data)
  showToast({ title: envelope.message || '上传失败', icon: 'none' })
  return Promise.reject(envelope)
}

async function send(filePath: string, formData: Record<string, string> | undefined, silent: boolean): Promise<string> {
  if (!silent) showLoading({ title: '上传中...', mask: true })
  let res: { statusCode: number; data: string }
  try {
    res = await postUpload(filePath, formData, uploadHeader())
  } catch (failure) {
    if (!silent) hideLoading()
    showToast({ title: TOAST_NETWORK_FAILED, icon: 'none' })
    throw failure
  }
  if (!silent) hideLoading()
  return judgeUpload(res)
}

/** Uploads a local file; answers the stored file's address. */
export function uploadFile(filePath: string, options: UploadOptions = {}): Promise<string> {
  const formData: Record<string, string> = { storageType: 'oss' }
  if (options.directory) formData.directory = options.directory
  return send(filePath, formData, !!options.silent)
}

/** Lets the user pick one picture and uploads it; a cancelled pick rejects quietly. */
export async function uploadAvatar(): Promise<string> {
  const picked = await chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] })
  return send(picked.tempFilePaths[0], undefined, false)
}

/** The stored team, or else the first team the user created (which is then stored). */
export async function getTeamInfo(): Promise<TeamInfo> {
  const current = store().vuex_team
  if (current && current.id) return current
  const list = await fetchMyCreatedTeams()
  if (!list.length) throw { message: '暂无团队信息' }
  setStoreValue('vuex_team', list[0])
  return list[0]
}

export function scanCode(onlyFromCamera = true, scanType: string[] = ['qrCode', 'barCode']): Promise<ScanResult> {
  return scan({ onlyFromCamera, scanType })
}

export default { uploadFile, uploadAvatar, getTeamInfo, scanCode }
