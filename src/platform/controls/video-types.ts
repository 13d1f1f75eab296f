/** What the video view reports. */

export interface VideoErrorDetail {
  errMsg: string
  errCode: number
  message: string
}

export interface VideoMetadataDetail {
  width: number
  height: number
  duration: number
}

export interface VideoFullscreenDetail {
  fullScreen: boolean
  /** "horizontal" while the element's own full screen is landscape, else "vertical". */
  direction: 'horizontal' | 'vertical'
}

/** A message event of the web view: the values the page posted, oldest first. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] }
}
