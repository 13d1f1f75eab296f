/*
 * Follows a shared link from the served share page: one with a numeric course id leads into the
 * app's hash route for that course, and one with a malformed id is refused on the spot.
 */
import { test, expect } from './support/fixtures'

test.describe('the web share page', () => {
  test('a poster link opens a page that leads into the app at the shared course', async ({ page }) => {
    await page.goto('./share/?id=101&type=1&title=x')
    await expect(page.getByText('好友向你分享了一个课程')).toBeVisible()
    await page.getByRole('link', { name: '打开 Tallowin 学习' }).click()
    await expect(page).toHaveURL(/#\/homePages\/learn\?id=101&type=1$/)
    // The lesson page itself opens (its title is the course's).
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('')
  })

  test('a link that names no course says so and leads nowhere', async ({ page }) => {
    // Decoded, the id is a bold tag followed by 1, not a plain number.
    const answer = await page.goto('./share/?id=%3Cb%3E1&type=1')
    expect(answer?.status()).toBe(400)
    await expect(page.getByText('分享链接无效，请向分享者重新获取。')).toBeVisible()
    await expect(page.getByRole('link')).toHaveCount(0)
  })
})
