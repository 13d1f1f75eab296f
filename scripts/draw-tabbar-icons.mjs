// Draws the tab bar icons (PNG, 100x100, transparent) with the system Chromium.
// Run: node scripts/draw-tabbar-icons.mjs
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'

const ACTIVE = '#1E6FFF'
const INACTIVE = '#BDBDBD'
/**
 * Each entry turns a colour and a fill flag into SVG markup for a 100 by 100 box. Filled, the body
 * takes the colour and inner details turn white so they stand out; otherwise the body is an
 * outline. The keys become file names.
 */
const shapes = {
  home: (c, fill) => `<path d="M12 46 L50 14 L88 46 V86 a4 4 0 0 1 -4 4 H62 V64 H38 V90 H16 a4 4 0 0 1 -4 -4 Z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>${fill ? `<rect x="40" y="66" width="20" height="24" fill="#fff"/>` : ''}`,
  cursor: (c, fill) => `<path d="M50 90 C50 90 18 60 18 38 a32 32 0 0 1 64 0 C82 60 50 90 50 90 Z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/><circle cx="50" cy="38" r="11" fill="${fill ? '#fff' : 'none'}" stroke="${fill ? '#fff' : c}" stroke-width="6"/>`,
  cursor2: (c, fill) => `<rect x="10" y="18" width="80" height="56" rx="8" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="7"/><path d="M43 34 L62 46 L43 58 Z" fill="${fill ? '#fff' : c}"/><path d="M30 88 H70" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  study: (c, fill) => `<path d="M50 26 C40 18 24 16 10 18 V80 C24 78 40 80 50 88 C60 80 76 78 90 80 V18 C76 16 60 18 50 26 Z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/><path d="M50 26 V86" stroke="${fill ? '#fff' : c}" stroke-width="6"/>`,
  mine: (c, fill) => `<circle cx="50" cy="34" r="18" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="7"/><path d="M16 90 C16 68 32 58 50 58 C68 58 84 68 84 90 Z" fill="${fill ? c : 'none'}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>`,
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 100, height: 100 } })
for (const [name, draw] of Object.entries(shapes)) {
  // Two files per shape: home-active.png, filled in blue, and home.png, outlined in grey.
  for (const active of [true, false]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">${draw(active ? ACTIVE : INACTIVE, active)}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    // omitBackground drops the browser's default white, which together with the transparent body
    // keeps the PNG see-through.
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 100, height: 100 } })
    // The path is relative to the working directory, so run this from the project root; the folder
    // must exist, as writeFileSync does not create it.
    writeFileSync(`public/static/tabbar/${name}${active ? '-active' : ''}.png`, png)
  }
}
// An open browser would keep the script from ending.
await browser.close()
