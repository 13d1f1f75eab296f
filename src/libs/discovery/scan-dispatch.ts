/**
 * The home tab's scanner: the camera notice before the first scan, the scan itself, and what each
 * scanned text does (join a team, bind a promoter, sign in on site, or show the text).
 */
import { getStorageSync, navigateTo, openAppPermissionSettings, setStorageSync, showModal, showToast } from '@/platform'
import type { HttpClient } from '@/core/api'
import { routes } from '@/core/routes'
import { firstText, isRecord } from '@/core/records'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { resolveTeamInvitePayloadFromScan, scanCode, type ScanLike } from '@/libs/shell'
import { bindParent, campSignIn, courseSignIn, parseOnSiteSignIn, parsePromoPayload, parseRegisterLinkCode } from './sign-in'

export const SCAN_NOTICE_KEY = STORAGE_KEYS.scanCameraNoticeConfirmed
/** The notice strip shows this long before the camera opens. */
export const SCAN_DELAY_MS = 300
export const CAMERA_NOTICE_TITLE = '相机权限使用说明'
export const CAMERA_NOTICE_TEXT = '用于扫码加入团队、课程签到和拍摄上传头像'
export const CAMERA_NOTICE_MODAL_TEXT = '为了扫码加入团队、课程签到以及拍摄上传头像，需要使用您的相机权限。点击"同意"后将向您申请相机权限。'
export const CAMERA_DENIED_TITLE = '需要摄像头权限'
export const CAMERA_DENIED_TEXT = '用于扫码加入团队、课程签到和拍摄上传头像。请在设置中开启摄像头权限。'
export const SCAN_RESULT_TITLE = '扫码结果'
export const SCAN_FAILED_TOAST = '扫码失败，请稍后重试'
export const OPEN_FAILED_TOAST = '页面跳转失败'

/** True only when the stored value is true; shared with my registrations' scanner (which logs its own warning). */
export function isScanPermissionNoticeConfirmed(warning = '读取相机权限说明状态失败'): boolean {
  try {
    return getStorageSync<unknown>(SCAN_NOTICE_KEY) === true
  } catch (err) {
    console.warn(warning, err)
    return false
  }
}

export function setScanPermissionNoticeConfirmed(warning = '保存相机权限说明状态失败'): void {
  try {
    setStorageSync(SCAN_NOTICE_KEY, true)
  } catch (err) {
    console.warn(warning, err)
  }
}

export type ScanAction =
  | { kind: 'invite'; url: string }
  | { kind: 'promoter'; code: string }
  | { kind: 'camp'; code: string }
  | { kind: 'course'; code: string }
  | { kind: 'show'; content: string }

/**
 * What a scan result does, first rule first: a team invite (in any of its forms, a bare code of 8 to 32
 * letters and digits included), a promotion text, a registration link, a camp or a course sign-in code;
 * anything else is shown. Throws for a registration link whose code is not valid URI encoding.
 */
export function scanAction(res: ScanLike): ScanAction {
  const text = typeof res.result === 'string' ? res.result.trim() : ''
  const invite = resolveTeamInvitePayloadFromScan(res)
  if (invite.inviteCode) {
    const url = routes.bossTeamJoin({ inviteCode: invite.inviteCode, fromScan: 1, teamId: invite.teamId || undefined })
    return { kind: 'invite', url }
  }
  const promo = parsePromoPayload(text)
  if (promo !== null) return { kind: 'promoter', code: promo }
  const registered = parseRegisterLinkCode(text)
  if (registered !== null) return { kind: 'promoter', code: registered }
  const signIn = parseOnSiteSignIn(text)
  if (signIn) return signIn
  return { kind: 'show', content: text || (typeof res.path === 'string' ? res.path : '') }
}

export type ScanFailureKind = 'cancel' | 'permission' | 'other'

const PERMISSION = /auth deny|permission|camera|authorized|denied|无权限|未授权/i

/** A closed scanner, a refused or missing camera, or any other failure, by the failure's `errMsg` (else `message`). */
export function classifyScanFailure(err: unknown): ScanFailureKind {
  const text = isRecord(err) || err instanceof Error ? firstText(Reflect.get(err, 'errMsg'), Reflect.get(err, 'message')) : ''
  if (/cancel/i.test(text)) return 'cancel'
  if (PERMISSION.test(text)) return 'permission'
  return 'other'
}

export interface ScanDispatcherDeps {
  http: Pick<HttpClient, 'post'>
  /** Shows or hides the camera notice strip. */
  setNotice: (shown: boolean) => void
}

export function createScanDispatcher(deps: ScanDispatcherDeps) {
  async function failed(err: unknown): Promise<void> {
    const kind = classifyScanFailure(err)
    if (kind === 'cancel') return
    if (kind === 'other') return showToast({ title: SCAN_FAILED_TOAST, icon: 'none' })
    const answer = await showModal({ title: CAMERA_DENIED_TITLE, content: CAMERA_DENIED_TEXT, confirmText: '去设置', cancelText: '取消' })
    if (answer.confirm) await openAppPermissionSettings()
  }

  async function dispatch(res: ScanLike): Promise<void> {
    const action = scanAction(res)
    switch (action.kind) {
      case 'invite': {
        const opened = await navigateTo({ url: action.url }).catch(() => null)
        if (!opened?.ok) showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
        return
      }
      case 'promoter':
        await bindParent(deps.http, action.code)
        return
      case 'camp':
        await campSignIn(deps.http, action.code)
        return
      case 'course':
        await courseSignIn(deps.http, action.code)
        return
      case 'show':
        await showModal({ title: SCAN_RESULT_TITLE, content: action.content, showCancel: false })
    }
  }

  /** Scans once and acts on the result. */
  async function doScan(): Promise<void> {
    let res: ScanLike
    try {
      res = await scanCode()
    } catch (err) {
      deps.setNotice(false)
      return failed(err)
    }
    deps.setNotice(false)
    try {
      await dispatch(res)
    } catch (err) {
      await failed(err)
    }
  }

  /** The notice strip shows before every scan; the camera opens a moment later. */
  function startAppScan(): Promise<void> {
    deps.setNotice(true)
    return new Promise((resolve) => setTimeout(() => resolve(doScan()), SCAN_DELAY_MS))
  }

  /** The scan icon: the first time, the user is told why the camera is needed and may decline. */
  async function handleScan(): Promise<void> {
    if (isScanPermissionNoticeConfirmed()) return startAppScan()
    deps.setNotice(true)
    let agreed = false
    try {
      agreed = (await showModal({ title: CAMERA_NOTICE_TITLE, content: CAMERA_NOTICE_MODAL_TEXT, confirmText: '同意', cancelText: '取消' })).confirm
    } catch {
      agreed = false
    }
    if (!agreed) return deps.setNotice(false)
    setScanPermissionNoticeConfirmed()
    return startAppScan()
  }

  return {
    handleScan,
    startAppScan,
    doScan,
    bindParent: (code: string) => bindParent(deps.http, code),
    campSignIn: (code: string) => campSignIn(deps.http, code),
    courseSignIn: (code: string) => courseSignIn(deps.http, code),
  }
}
