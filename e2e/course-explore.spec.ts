/*
 * Opens the online-course tab, then its second sub-tab, saving a screenshot and logging the card
 * count for each, plus the category names and scroller sizes of the first. Page errors, console
 * errors and responses of 400 or above are gathered and printed at the end, so they don't fail the
 * test.
 */
import { test, expect } from './support/fixtures'

test('explore', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  page.on('response', (r) => { if (r.status() >= 400) errors.push(r.url()) })
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()) })
  await page.goto('./#/pages/index?index=2')
  await expect(page.locator('.course__card').first()).toBeVisible()
  await page.waitForTimeout(500)
  await page.screenshot({ path: '/tmp/c6/course.png' })
  console.log('cards', await page.locator('.course__card').count(), 'cats', await page.locator('.course__cat').allInnerTexts())
  console.log(await page.evaluate(() => { const el = document.querySelector('.course__scroll') as HTMLElement; return [el.style.height, el.clientHeight, el.scrollHeight] }))
  await page.locator('.course__subtab').nth(1).click()
  await page.waitForTimeout(800)
  await page.screenshot({ path: '/tmp/c6/camp.png' })
  console.log('camp cards', await page.locator('.course__card').count())
  console.log(errors)
})
