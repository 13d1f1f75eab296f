/**
 * Copying a code and sharing the invitation poster, as both invitation pages do them: a code that has
 * run out is renewed first, so what leaves the phone is always the code now valid.
 */
import { nextTick } from 'vue'
import { setClipboardData, showToast, type PosterRendererHandle, type QrViewHandle } from '@/platform'
import { getErrorMessage } from '@/core/api'

/** Both invitation pages count their codes down once a second. */
export const COUNTDOWN_INTERVAL_MS = 1000

/** The page's controls the share needs. */
export interface InvitePageControls {
  /** The first QR view on the page. */
  qrView(): Pick<QrViewHandle, 'toTempFilePath'> | null | undefined
  poster(): Pick<PosterRendererHandle, 'build'> | null | undefined
}

/** The component behind a template ref when it is a QR view, else null. */
export function qrViewFrom(el: unknown): QrViewHandle | null {
  return isQrView(el) ? el : null
}

function isQrView(el: unknown): el is QrViewHandle {
  return !!el && typeof el === 'object' && typeof Reflect.get(el, 'toTempFilePath') === 'function'
}

export interface CopySource {
  /** The code now valid, renewed first when it has run out. */
  ensure(): Promise<{ inviteCode?: string }>
}

export async function copyInviteCode(source: CopySource): Promise<void> {
  let code: string
  try {
    code = (await source.ensure()).inviteCode ?? ''
  } catch (err) {
    showToast({ title: getErrorMessage(err) || '刷新失败', icon: 'none' })
    return
  }
  if (await setClipboardData(code)) showToast({ title: '邀请码已复制', icon: 'success' })
}

export interface ShareSource {
  ensure(): Promise<unknown>
  /** The QR text drawn now (after the renewal has been drawn). */
  qrValue(): string
  /** The first QR view on the page, if any. */
  qrView(): Pick<QrViewHandle, 'toTempFilePath'> | null | undefined
  /** Keeps the exported QR picture's path, which the poster layout carries. */
  setQrPath(path: string): void
  poster(): Pick<PosterRendererHandle, 'build'> | null | undefined
}

/** Draws the invitation poster with the QR picture of the code now valid; the renderer offers saving and sharing. */
export async function shareInvitePoster(source: ShareSource): Promise<void> {
  try {
    await source.ensure()
    // A renewed code recreates its QR view: wait until it exists.
    await nextTick()
    const view = source.qrView()
    if (!view || typeof view.toTempFilePath !== 'function' || !source.qrValue()) {
      showToast({ title: '二维码未生成', icon: 'none' })
      return
    }
    const { tempFilePath } = await view.toTempFilePath({ fileType: 'png' })
    source.setQrPath(tempFilePath)
    // The renderer draws the layout it holds: let the new picture reach it first.
    await nextTick()
    await source.poster()?.build()
  } catch (err) {
    showToast({ title: getErrorMessage(err) || '生成二维码失败', icon: 'none' })
  }
}
