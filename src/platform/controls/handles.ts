/** What a page may call on the controls through a template ref. */

export interface ChartViewHandle {
  toDataURL(): Promise<string>
  toTempFilePath(): Promise<{ tempFilePath: string }>
  redraw(): void
}

export interface PosterRendererHandle {
  /** Draws the poster, exports it and opens the save/share popup; answers the picture's path. */
  build(): Promise<string>
  save(): void
  share(): Promise<void>
  close(): void
  readonly shareData: { imageUrl: string }
  visible: boolean
}

export interface QrExportOptions {
  fileType?: 'png'
  quality?: number
  width?: number
  height?: number
}

export interface QrViewHandle {
  remake(): Promise<void>
  toTempFilePath(o?: QrExportOptions): Promise<{ tempFilePath: string }>
  saveToAlbum(o?: QrExportOptions): Promise<void>
}

export interface CanvasViewHandle {
  /** Draws in px of the layout, replacing the last drawing; false when there is nothing to draw on. */
  draw(paint: (ctx: CanvasRenderingContext2D) => void): boolean
}

export interface CanvasExportOptions {
  destWidth?: number
  destHeight?: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1. */
  quality?: number
}

/** A canvas view that also exports its last drawing. */
export interface CanvasPictureHandle extends CanvasViewHandle {
  toTempFilePath(o?: CanvasExportOptions): Promise<{ tempFilePath: string }>
}

export interface VideoViewHandle {
  /** The element itself, for measuring it. */
  element(): HTMLVideoElement | null
}
