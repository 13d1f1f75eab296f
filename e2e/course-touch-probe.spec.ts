/*
 * Drags a finger over the course list through raw DevTools touch events and logs how far the list
 * scrolled. Only the first card's visibility is asserted; the scroll results are for reading. The
 * CDP session ties it to Chromium.
 */
import { test, expect } from './support/fixtures'
test('touch drag scrolls the list', async ({ page }) => {
  await page.goto('./#/pages/index?index=2')
  await expect(page.locator('.course-card').first()).toBeVisible()
  await page.waitForTimeout(500)
  const cdp = await page.context().newCDPSession(page)
  const box = (await page.locator('.course__scroll').boundingBox())!
  const x = box.x + box.width / 2, y = box.y + box.height * 0.7
  console.log('at', await page.evaluate(([x, y]) => { const e = document.elementFromPoint(x, y); return e?.outerHTML.slice(0, 80) }, [x, y]))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The finger moves up in ten steps of 30 px, ending 300 px above its start, which should push
  // scrollTop up.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 30 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(300)
  console.log('scrollTop after drag', await page.evaluate(() => document.querySelector('.course__scroll')!.scrollTop))
  for (let k = 0; k < 3; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 6; i++) { await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 50 }] }); await page.waitForTimeout(16) }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Read right after release and again 1.5 seconds later; the difference is what momentum added.
    const t = await page.evaluate(() => document.querySelector('.course__scroll')!.scrollTop)
    await page.waitForTimeout(1500)
    console.log('fling', k, t, await page.evaluate(() => document.querySelector('.course__scroll')!.scrollTop))
  }
  await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 300, yDistance: -300, speed: 2000, gestureSourceType: 'touch' })
  // Lists the class of every element with a nonzero scrollTop, showing which container took the
  // gesture.
  console.log('home pane after', await page.evaluate(() => [...document.querySelectorAll('*')].filter(e => e.scrollTop > 0).map(e => e.className).join('|')))
})
