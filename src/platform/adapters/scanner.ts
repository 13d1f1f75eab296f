/*
 * Scans a code with the device camera, or from a picked image, and answers its text through a
 * replaceable adapter. The default loads the barcode library, covers the page with its own view
 * and lets camera frames, an album image and the cancel button compete for one outcome. Whichever
 * comes first settles the promise, stops the camera and removes the view. Its expected failures
 * reject with an object holding `errMsg`, not with an Error.
 */
import { errorName, hasWindow } from '../env'

/** The phone's code scanner. */
export interface ScanOptions {
  /**
   * When true, the view has no album button, so a picked image cannot answer the scan.
   */
  onlyFromCamera: boolean
  scanType: string[]
}

export interface ScanResult {
  result: string
  scanType?: string
  charSet?: string
  path?: string
}

export interface ScannerAdapter {
  scan(options: ScanOptions): Promise<ScanResult>
}

/** Where no scanner exists at all, a scan fails. */
export const unavailableScanner: ScannerAdapter = {
  scan: () => Promise.reject({ errMsg: 'scanCode:fail scanner not available' }),
}

/**
 * These aliases are type-only and vanish when compiled, so they do not pull the library into the
 * initial load.
 */
type ZxingLibrary = typeof import('@zxing/library')
type ZxingModules = [typeof import('@zxing/browser'), ZxingLibrary]
type BarcodeFormat = import('@zxing/library').BarcodeFormat
type DecodeHintType = import('@zxing/library').DecodeHintType
type DecodedResult = import('@zxing/library').Result

/** The barcode library is only fetched when the user first scans. */
function loadZxing(): Promise<ZxingModules> {
  return Promise.all([import('@zxing/browser'), import('@zxing/library')])
}

/**
 * Translates the requested kinds into library formats; unknown names are skipped. `['qrCode',
 * 'pdf417']` gives QR_CODE and PDF_417, while an empty or wholly unknown list falls back to
 * QR_CODE alone.
 */
function formatsFor(lib: ZxingLibrary, scanType: string[]): BarcodeFormat[] {
  const F = lib.BarcodeFormat
  const out: BarcodeFormat[] = []
  if (scanType.includes('qrCode')) out.push(F.QR_CODE)
  if (scanType.includes('barCode')) out.push(F.EAN_13, F.EAN_8, F.UPC_A, F.UPC_E, F.CODE_128, F.CODE_39, F.CODE_93, F.CODABAR, F.ITF)
  if (scanType.includes('datamatrix')) out.push(F.DATA_MATRIX)
  if (scanType.includes('pdf417')) out.push(F.PDF_417)
  return out.length ? out : [F.QR_CODE]
}

interface Overlay {
  root: HTMLDivElement
  video: HTMLVideoElement
  cancel: HTMLButtonElement
  album: HTMLButtonElement | null
  message: HTMLDivElement
}

/**
 * Builds the view and attaches it to the body at once; the caller has to remove `root` when the
 * scan ends.
 */
function buildOverlay(withAlbum: boolean): Overlay {
  const root = document.createElement('div')
  root.className = 'app-scanner'
  root.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  // Inline and muted playback lets mobile browsers show the camera picture inside the view instead
  // of opening their own player.
  video.setAttribute('playsinline', 'true')
  video.muted = true
  video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText = 'position:relative;width:64vw;max-width:300px;aspect-ratio:1;border:2px solid rgba(255,255,255,.85);border-radius:8px'
  const message = document.createElement('div')
  message.className = 'app-scanner__message'
  message.textContent = '将二维码/条码放入框内，即可自动扫描'
  message.style.cssText = 'position:relative;margin-top:24px;color:#fff;font-size:14px;text-align:center;padding:0 24px'
  const bar = document.createElement('div')
  bar.style.cssText = 'position:absolute;left:0;right:0;bottom:40px;display:flex;justify-content:center;gap:24px'
  const button = (text: string, cls: string) => {
    const b = document.createElement('button')
    b.type = 'button'
    b.className = cls
    b.textContent = text
    b.style.cssText = 'padding:10px 28px;border-radius:20px;border:1px solid #fff;background:rgba(0,0,0,.4);color:#fff;font-size:15px'
    return b
  }
  const cancel = button('取消', 'app-scanner__cancel')
  const album = withAlbum ? button('相册', 'app-scanner__album') : null
  if (album) bar.appendChild(album)
  bar.appendChild(cancel)
  // The video comes first and fills the view; the positioned elements after it are painted on top.
  root.append(video, frame, message, bar)
  document.body.appendChild(root)
  return { root, video, cancel, album, message }
}

function cameraErrorText(err: unknown): string {
  const name = errorName(err)
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'scanCode:fail camera permission denied'
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'scanCode:fail no camera'
  return 'scanCode:fail camera not available'
}

/**
 * Browser default: the camera in a full-screen view, decoded with the barcode library. The browser
 * asks the user for the camera permission; a refusal, a missing camera and "取消" fail the scan
 * (the last with an error text containing "cancel").
 */
export const cameraScanner: ScannerAdapter = {
  scan(options) {
    // Browsers leave `mediaDevices` undefined on pages that are not served securely, so this also
    // covers that case.
    if (!hasWindow || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      return Promise.reject({ errMsg: 'scanCode:fail camera not available' })
    }
    // The rejection handler at the end sits beside the success handler, so it turns only a failed
    // library load into "not available"; a cancel or camera error passes through unchanged.
    return loadZxing().then(
      ([browser, lib]) =>
        new Promise<ScanResult>((resolve, reject) => {
          const hints = new Map<DecodeHintType, unknown>([[lib.DecodeHintType.POSSIBLE_FORMATS, formatsFor(lib, options.scanType)]])
          const reader = new browser.BrowserMultiFormatReader(hints)
          const overlay = buildOverlay(!options.onlyFromCamera)
          // Stays null until the camera has started, which may be after the scan has already
          // finished.
          let controls: { stop: () => void } | null = null
          let done = false
          // The single exit of a scan. The `done` flag makes later calls do nothing, for example a
          // frame decoded just after a cancel.
          const finish = (outcome: { ok: ScanResult } | { err: { errMsg: string } }) => {
            if (done) return
            done = true
            controls?.stop()
            overlay.root.remove()
            if ('ok' in outcome) resolve(outcome.ok)
            else reject(outcome.err)
          }
          // The library's format is a numeric enum value; looking it up in the enum gives its
          // name, so a QR code answers 'QR_CODE', not the 'qrCode' used in the request.
          const answer = (r: DecodedResult) =>
            finish({ ok: { result: r.getText(), scanType: String(lib.BarcodeFormat[r.getBarcodeFormat()]), charSet: 'utf-8', path: '' } })
          overlay.cancel.addEventListener('click', () => finish({ err: { errMsg: 'scanCode:fail cancel' } }))
          overlay.album?.addEventListener('click', () => {
            const input = document.createElement('input')
            input.type = 'file'
            input.accept = 'image/*'
            input.addEventListener('change', () => {
              const file = input.files?.[0]
              // Without a chosen file the view simply stays open and the camera goes on scanning.
              if (!file) return
              const url = URL.createObjectURL(file)
              // An image without a readable code only changes the message, so the user can try
              // again. The object URL is released once decoding has settled either way.
              reader
                .decodeFromImageUrl(url)
                .then(answer, () => {
                  overlay.message.textContent = '未识别到二维码/条码'
                })
                .finally(() => URL.revokeObjectURL(url))
            })
            input.click()
          })
          reader
            .decodeFromConstraints({ video: { facingMode: 'environment' } }, overlay.video, (result) => {
              // The callback also runs for frames without a code, where `result` is undefined.
              if (result) answer(result)
            })
            .then(
              (c) => {
                controls = c
                // If the scan ended while the camera was still starting, `finish` had no controls
                // to stop; without this the camera would stay on behind a removed view.
                if (done) c.stop()
              },
              (err) => finish({ err: { errMsg: cameraErrorText(err) } }),
            )
        }),
      () => Promise.reject({ errMsg: 'scanCode:fail scanner not available' }),
    )
  },
}

let adapter: ScannerAdapter = cameraScanner

/**
 * Null brings the camera scanner back.
 */
export function setScannerAdapter(a: ScannerAdapter | null): void {
  adapter = a ?? cameraScanner
}

export function scan(options: ScanOptions): Promise<ScanResult> {
  return adapter.scan(options)
}
