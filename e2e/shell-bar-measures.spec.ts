import { expect, settled, test } from './support/fixtures'

/**
 * The bars of the kit measure themselves only when they draw a placeholder: the tab bar of the home screen
 * and a page's nav bar never do, so neither opening the app nor opening a page forces a layout for them.
 */
test.describe('bars without a placeholder', () => {
  for (const [hash, bar] of [
    ['', 'van-tabbar'],
    ['#/minePages/about', 'van-nav-bar'],
  ]) {
    test(`the ${bar} of ${hash || 'the home screen'} is never measured`, async ({ page }) => {
      await page.addInitScript((cls) => {
        let count = 0
        Reflect.set(window, '__barMeasures', () => count)
        const measure = Element.prototype.getBoundingClientRect
        Element.prototype.getBoundingClientRect = function (this: Element) {
          if (this.classList.contains(cls)) count++
          return measure.call(this)
        }
      }, bar)
      await page.goto('./' + hash)
      await expect(page.locator(`.${bar}`)).toBeVisible()
      await settled(page)
      // Vant measures a bar 100, 200 and 300 ms after it mounts: wait those out on the page's clock.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 400)))
      expect(await page.evaluate(() => (Reflect.get(window, '__barMeasures') as () => number)())).toBe(0)
    })
  }
})
