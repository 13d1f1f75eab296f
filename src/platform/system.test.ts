/*
 * Checks how a browser's identity becomes 'ios', 'android' or 'web'. The table hands plain objects
 * to the detection function, so it needs no globals. The last test goes through the system
 * information instead, with a stubbed navigator and then a forced platform on top of it. Both the
 * stub and the forced platform outlive a test unless they are undone after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfoSync, platformFromBrowser, setPlatformOverride, type BrowserIdentity } from './system'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 16_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
const IPOD = 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
/**
 * Two rows share this text and differ only in touch points: 0 gives 'web', while 5 passes the
 * "more than 1" test and gives 'ios'.
 */
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'
const LINUX = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Safari/537.36'

afterEach(() => {
  setPlatformOverride(null)
  vi.unstubAllGlobals()
})

describe('the platform a browser runs on', () => {
  // A non-blank hint string settles the answer alone: 'Windows' yields 'web' although the user
  // agent beside it says Android. An empty string or the number 7 does not count as a hint, so
  // those rows are decided by the user agent.
  it.each<[string, BrowserIdentity, string]>([
    ['iPhone user agent', { userAgent: IPHONE }, 'ios'],
    ['iPad user agent', { userAgent: IPAD }, 'ios'],
    ['iPod user agent', { userAgent: IPOD }, 'ios'],
    ['Android user agent', { userAgent: ANDROID }, 'android'],
    ['desktop Linux', { userAgent: LINUX }, 'web'],
    ['a Mac without touch', { userAgent: MAC, maxTouchPoints: 0 }, 'web'],
    ['an iPad that presents itself as a Mac', { userAgent: MAC, maxTouchPoints: 5 }, 'ios'],
    ['no user agent at all', {}, 'web'],
    ['client hints win over the user agent', { userAgentData: { platform: 'Android' }, userAgent: LINUX }, 'android'],
    ['client hints naming iOS', { userAgentData: { platform: 'iOS' }, userAgent: LINUX }, 'ios'],
    ['client hints of a desktop', { userAgentData: { platform: 'Windows' }, userAgent: ANDROID }, 'web'],
    ['empty client hints fall back to the user agent', { userAgentData: { platform: '' }, userAgent: IPHONE }, 'ios'],
    ['client hints of the wrong shape fall back', { userAgentData: { platform: 7 }, userAgent: ANDROID }, 'android'],
  ])('%s', (_n, browser, platform) => expect(platformFromBrowser(browser)).toBe(platform))

  it('system information follows the browser, and a test override wins until it is cleared', () => {
    vi.stubGlobal('navigator', { userAgent: IPHONE, maxTouchPoints: 5 })
    expect(getSystemInfoSync().platform).toBe('ios')
    setPlatformOverride('android')
    expect(getSystemInfoSync().platform).toBe('android')
    // The platform is worked out again at each call, so clearing the override brings the stubbed
    // iPhone back at once.
    setPlatformOverride(null)
    expect(getSystemInfoSync().platform).toBe('ios')
  })
})
