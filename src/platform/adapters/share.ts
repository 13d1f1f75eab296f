import { errorName } from '../env'

/** Sharing a picture with other apps. */
export interface SharePictureRequest {
  file: File
  title?: string
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported'

export interface ShareAdapter {
  sharePicture(req: SharePictureRequest): Promise<ShareOutcome>
}

/** Browser default: the system share sheet where the browser can share files; otherwise unsupported. */
export const browserShare: ShareAdapter = {
  async sharePicture(req) {
    // Browsers without the share sheet lack these members, whatever the DOM types say.
    if (
      typeof navigator === 'undefined' ||
      typeof navigator.share !== 'function' ||
      typeof navigator.canShare !== 'function' ||
      !navigator.canShare({ files: [req.file] })
    ) {
      return 'unsupported'
    }
    try {
      await navigator.share({ files: [req.file], title: req.title })
      return 'shared'
    } catch (err) {
      if (errorName(err) === 'AbortError') return 'cancelled'
      throw err
    }
  },
}

let adapter: ShareAdapter = browserShare

export function setShareAdapter(a: ShareAdapter | null): void {
  adapter = a ?? browserShare
}

export function sharePicture(req: SharePictureRequest): Promise<ShareOutcome> {
  return adapter.sharePicture(req)
}
