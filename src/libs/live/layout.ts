/**
 * The live room's layout sizes, in layout pixels of the window: the portrait page with its 16:9 video
 * box as wide as the window, and the page fill mode at the landscape screen size, where a 44 high
 * navigation strip stays above the video.
 */
export const NAV_HEIGHT = 44

export interface WindowScreenSize {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

/** The portrait sizes: the shorter side is the width; null while no width is known. */
export function portraitSizes(s: WindowScreenSize): { width: number; height: number; pageHeight: number } | null {
  let width = s.windowWidth || s.screenWidth
  let height = s.windowHeight || s.screenHeight
  if (width && height && width > height) [width, height] = [height, width]
  if (!width) return null
  const pageHeight = height || Math.max(s.screenWidth, s.screenHeight) || 0
  return { width: Math.round(width), height: Math.round((width * 9) / 16), pageHeight: Math.round(pageHeight) }
}

/** The page size in page fill mode: the longer and the shorter screen side; null unless both are known. */
export function screenFillSize(s: WindowScreenSize): { width: number; height: number } | null {
  if (!s.screenWidth || !s.screenHeight) return null
  return {
    width: Math.round(Math.max(s.screenWidth, s.screenHeight)),
    height: Math.round(Math.min(s.screenWidth, s.screenHeight)),
  }
}

export interface FillState {
  pageFillActive: boolean
  chromeHidden: boolean
  fillWidth: number
  fillHeight: number
  portraitWidth: number
  portraitHeight: number
  portraitPageHeight: number
}

/** The page box and the video box; a size of 0 is one that is not known (the box keeps its own). */
export function fillBoxSize(s: FillState): { page: { width: number; height: number }; video: { width: number; height: number } | null } {
  if (s.pageFillActive && s.fillWidth && s.fillHeight) {
    const height = !s.chromeHidden && s.portraitPageHeight > s.fillHeight ? s.portraitPageHeight : s.fillHeight
    return {
      page: { width: s.fillWidth, height },
      video: { width: s.fillWidth, height: s.fillHeight - NAV_HEIGHT },
    }
  }
  return {
    page: { width: s.portraitWidth, height: s.portraitPageHeight },
    video: s.portraitWidth && s.portraitHeight ? { width: s.portraitWidth, height: s.portraitHeight } : null,
  }
}
