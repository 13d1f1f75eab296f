import type { Page } from '@playwright/test'

export interface PictureStats {
  width: number
  height: number
  /** Distinct colours, each channel cut to 16 levels. */
  colours: number
  /** Share of pixels drawn on: not transparent and not near white. */
  inkedShare: number
  /** Share of pixels whose red channel is under 60 (the dark modules of a code). */
  darkShare: number
}

/** Pixel size and a colour census of a picture the page holds (a blob: or http address), or of a region of it. */
export function pictureStats(page: Page, src: string, region?: { x: number; y: number; w: number; h: number }): Promise<PictureStats> {
  return page.evaluate(
    async ({ src, region }) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const r = region ?? { x: 0, y: 0, w: c.width, h: c.height }
      const data = ctx.getImageData(r.x, r.y, r.w, r.h).data
      const colours = new Set<number>()
      let inked = 0
      let dark = 0
      for (let i = 0; i < data.length; i += 4) {
        const [red, green, blue, alpha] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
        colours.add(((red >> 4) << 8) | ((green >> 4) << 4) | (blue >> 4))
        if (alpha > 0 && (red < 235 || green < 235 || blue < 235)) inked++
        if (red < 60) dark++
      }
      const pixels = data.length / 4
      return { width: img.naturalWidth, height: img.naturalHeight, colours: colours.size, inkedShare: inked / pixels, darkShare: dark / pixels }
    },
    { src, region },
  )
}
