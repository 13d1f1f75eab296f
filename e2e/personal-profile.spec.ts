/*
 * Checks that changes on the profile page reach the service and are still there after a reload,
 * and that a cancelled picture choice sends nothing. Both tests sign in with the same account and
 * handle the browser's file chooser through events, so each wait starts before the tap or file
 * choice that triggers it.
 */
import type { Page } from '@playwright/test'
import { test, expect, openWithSession } from './support/fixtures'
import { toast } from './support/account'

// Identity 2 without a team: no launch popup.
const PHONE = '13800000012'
// A 2x2 PNG picture.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mP8z8DwnwEIGBmhDAYGBgAcGwIBSNxrXQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Finds a row by any text in it, so the same helper serves for reading a value and for tapping the
 * row.
 */
const profileRow = (page: Page, label: string) => page.locator('.profile__row').filter({ hasText: label })

test.describe('profile', () => {
  test('a new avatar and nickname are saved and shown again after a reload, on the profile and on the mine tab', async ({ page, api }) => {
    await openWithSession(page, await api.session(PHONE), '#/pages/index?index=4')
    await page.locator('.mine').getByRole('button', { name: '头像' }).click()
    await expect(page).toHaveURL(/#\/minePages\/employee\/profile$/)
    await expect(profileRow(page, '用户ID')).toContainText('10012')
    await expect(profileRow(page, '岗位')).toContainText('跟单员')
    await expect(profileRow(page, '公司')).toContainText('未填写')

    // The avatar: the notice shows until the chosen picture is uploaded.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '更换头像' }).click()
    await expect(page.getByText('选择头像说明')).toBeVisible()
    const saved = page.waitForResponse((r) => r.url().includes('/app/api/user/update'))
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    // The update carries just the avatar, as the path of a stored file and not the picture itself,
    // so the upload must have finished before it. The path ends in 32 hexadecimal digits and .png.
    expect(JSON.parse((await saved).request().postData() ?? '{}')).toEqual({ avatar: expect.stringMatching(/^\/api\/file\/view\/[a-z0-9-]+\/[a-f0-9]{32}\.png$/) })
    await expect(page.getByText('选择头像说明')).toBeHidden()
    await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/api\/file\/view\//)

    // The nickname: blanks are refused, a name is saved.
    await profileRow(page, '姓名').click()
    const dialog = page.getByRole('dialog', { name: '修改昵称' })
    const input = dialog.getByRole('textbox', { name: '输入新昵称' })
    // The dialog starts with the current nickname, and the field accepts at most 20 characters.
    await expect(input).toHaveValue('林晓雨')
    await expect(input).toHaveAttribute('maxlength', '20')
    // Three spaces are not empty as a string, so this shows that blanks don't count as a name. The
    // dialog stays open for another try.
    await input.fill('   ')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '请输入昵称')
    await expect(dialog).toBeVisible()
    await input.fill('雨过天晴')
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功')
    await expect(dialog).toBeHidden()
    await expect(profileRow(page, '姓名')).toContainText('雨过天晴')

    // After a reload the values can't come from the page's memory, so they show what was kept.
    await page.reload()
    await expect(profileRow(page, '姓名')).toContainText('雨过天晴')
    await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/api\/file\/view\//)
    // A cold start into the mine tab.
    await page.goto('about:blank')
    // The blank page in between makes this a full load; changing only the hash would keep the
    // running app.
    await page.goto('./#/pages/index?index=4')
    await expect(page.locator('.mine__name')).toHaveText('雨过天晴')
    await expect(page.locator('.mine__avatar')).toHaveAttribute('src', /\/api\/file\/view\//)
  })

  test('cancelling the picture choice hides the notice and changes nothing', async ({ page, api }) => {
    await openWithSession(page, await api.session(PHONE), '#/minePages/employee/profile')
    // Kept to prove later that the picture is the same one.
    const before = await page.getByRole('img', { name: '头像' }).getAttribute('src')
    let updates = 0
    // Counts the update requests from before the tap, so one sent at any point in the flow is
    // noticed.
    page.on('request', (r) => r.url().includes('/app/api/user/update') && updates++)
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '更换头像' }).click()
    // An empty selection stands for closing the chooser without a picture.
    await (await chooser).setFiles([])
    // Waiting for the notice to go shows the app has handled the cancellation before the picture
    // and the counter are checked.
    await expect(page.getByText('选择头像说明')).toBeHidden()
    await expect(page.getByRole('img', { name: '头像' })).toHaveAttribute('src', before ?? '')
    expect(updates).toBe(0)
  })
})
