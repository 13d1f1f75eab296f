/*
 * Opens the video player page in a browser and checks what its embedded web player does with a
 * good, an absent, a missing and an unplayable source. Each test builds a hash address, loads it,
 * then looks either at the host document or into the iframe; the two are separate documents and
 * need separate locators.
 */
import type { FrameLocator, Page } from '@playwright/test'
import { test, expect, settled } from './support/fixtures'

const RECORD = '/app-static/media/records/11205-1.m3u8'
/**
 * Leaving the source out drops the whole query, while an empty string would still give `?source=`.
 * Encoding keeps the value inside one parameter: /static/logo.svg travels as %2Fstatic%2Flogo.svg.
 */
const playerHash = (source?: string) => `./#/coursePages/video_player${source === undefined ? '' : `?source=${encodeURIComponent(source)}`}`

const frame = (page: Page): FrameLocator => page.frameLocator('iframe.app-web-view')
const frameVideo = (page: Page) => frame(page).locator('video')
/**
 * A failed read counts as 0, so a poll takes it as "not playing yet" and tries again.
 */
const frameTime = (page: Page) => frameVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0)

test.describe('video player page', () => {
  test('plays its source in the web player page', async ({ page }) => {
    await page.goto(playerHash(RECORD))
    await expect(page.locator('iframe.app-web-view')).toHaveAttribute('src', /\/static\/aliplayer\.html\?source=%2Fapp-static%2Fmedia%2Frecords%2F11205-1\.m3u8&autoplay=true$/)
    // A position past 0.3 seconds shows that playback advances; a clip that loaded but never
    // started would stay at 0.
    await expect.poll(() => frameTime(page), { timeout: 15000 }).toBeGreaterThan(0.3)
    await expect(frame(page).getByText('重新加载')).toBeHidden()
  })

  test('without a source it plays its demo clip', async ({ page }) => {
    await page.goto(playerHash())
    await expect(page.locator('iframe.app-web-view')).toHaveAttribute('src', /source=%2Fapp-static%2Fmedia%2Fdemo-clip\.mp4/)
    await expect.poll(() => frameTime(page), { timeout: 15000 }).toBeGreaterThan(0.3)
  })

  test('a source that is not there shows the invalid-address text, and the host asks nothing', async ({ page }) => {
    await page.goto(playerHash('/app-static/media/records/11205-9.m3u8'))
    await expect(frame(page).getByText('视频地址无效')).toBeVisible({ timeout: 15000 })
    await expect(frame(page).getByText('视频资源可能已过期，请返回重新进入')).toBeVisible()
    await expect(frame(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    // An absence check passes at once on a page that is still working, so the page settles first.
    await settled(page)
    await expect(page.getByText('播放提示')).toHaveCount(0)
  })

  test('a format the web player cannot play: the host offers the compatible mode, which plays the same address natively', async ({ page }) => {
    // This address holds a picture, which leads to the format message instead of the
    // invalid-address one.
    const source = '/static/logo.svg'
    await page.goto(playerHash(source))
    await expect(frame(page).getByText('视频格式不支持')).toBeVisible({ timeout: 15000 })
    const dialog = page.getByRole('dialog').filter({ hasText: '播放提示' })
    await expect(dialog).toContainText('当前设备可能不支持该视频格式，是否尝试使用兼容模式播放？')
    await dialog.getByRole('button', { name: '切换模式' }).click()
    // The iframe has to be gone, not just covered, because the host's own video element takes over
    // with the same address, unencoded.
    await expect(page.locator('iframe.app-web-view')).toHaveCount(0)
    await expect(page.locator('.video-player__video')).toHaveAttribute('src', source)
    // The phone's own player cannot play it either: its error shows, with a retry.
    await expect(page.getByText('视频播放失败')).toBeVisible()
    await expect(page.getByText('当前设备无法播放该视频，请检查网络或尝试其他设备')).toBeVisible()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.locator('.video-player__video')).toHaveAttribute('src', source)
  })
})
