/** Sharing a picture with other apps. */
export interface SharePictureRequest {
  file: File
  title?: string
}

export type ShareOutcome = 'shared' | 'cancelled' | 'unsupported'

export interface ShareAdapter {
  sharePicture(req: SharePictureRequest): Promise<ShareOutcome>
}

interface NavigatorWithShare {
  share?: (data: { files?: File[]; title?: string }) => Promise<void>
  canShare?: (data: { files?: File[] }) => boolean
}

/** Browser default: the system share sheet where the browser can share files; otherwise unsupported. */
export const browserShare: ShareAdapter = {
  async sharePicture(req) {
    const nav = (typeof navigator !== 'undefined' ? navigator : {}) as NavigatorWithShare
    if (
      typeof nav.share !== 'function' ||
      typeof nav.canShare !== 'function' ||
      !nav.canShare({ files: [req.file] })
    ) {
      return 'unsupported'
    }
    try {
      await nav.share({ files: [req.file], title: req.title })
      return 'shared'
    } catch (err) {
      if ((err as { name?: string })?.name === 'AbortError') return 'cancelled'
      throw err
    }
  },
}

/** A stand-in for tests: records what was shared and answers a fixed outcome. */
export function createFakeShare(
  outcome: ShareOutcome = 'shared',
): ShareAdapter & { shared: SharePictureRequest[] } {
  const shared: SharePictureRequest[] = []
  return {
    shared,
    async sharePicture(req) {
      shared.push(req)
      return outcome
    },
  }
}

let adapter: ShareAdapter = browserShare

export function setShareAdapter(a: ShareAdapter | null): void {
  adapter = a ?? browserShare
}

export function sharePicture(req: SharePictureRequest): Promise<ShareOutcome> {
  return adapter.sharePicture(req)
}
