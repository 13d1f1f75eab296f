/*
 * Checks the rules that choose a player, build the web player address and read the messages that
 * player sends. User agent strings go through the platform's own reader before the choice is made,
 * so those rows cover the reader and the rule together. The message tables cover both shapes of
 * event data and the inputs that carry no message.
 */
import { describe, expect, it } from 'vitest'
import { readDeviceInfo } from '@/platform'
import { isFormatError, readPlayerMessage, shouldFallbackToNative, webPlayerAddress } from './video-player-rules'

/**
 * The engine here is new, so only the system version, 9 < 10, can send this device to the native
 * player.
 */
const ANDROID_9 = 'Mozilla/5.0 (Linux; Android 9; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'
const ANDROID_12_OLD_ENGINE = 'Mozilla/5.0 (Linux; Android 12; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/79.0.3945 Mobile Safari/537.36'
const ANDROID_12 = 'Mozilla/5.0 (Linux; Android 12; Phone) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36'

// The last row sits on both limits: 10 < 10 and 80 < 80 are false, so the web player stays. An
// empty version parses to NaN, counts as 0 and goes native whatever the engine.
describe('which player a device gets', () => {
  it.each([
    ['Android 9', readDeviceInfo(ANDROID_9), true],
    ['Android 12 with Chrome 79', readDeviceInfo(ANDROID_12_OLD_ENGINE), true],
    ['Android 12 with Chrome 120', readDeviceInfo(ANDROID_12), false],
    ['an unreadable version', { osVersion: '', userAgent: ANDROID_12 }, true],
    ['version 10.0', { osVersion: '10.0', userAgent: 'Chrome/80' }, false],
  ])('%s: native %s', (_case, info, native) => expect(shouldFallbackToNative(info)).toBe(native))

  it('reads the system from the user agent', () => {
    expect(readDeviceInfo(ANDROID_9)).toMatchObject({ system: 'Android 9', osVersion: '9' })
    expect(readDeviceInfo('Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X)')).toMatchObject({ system: 'iOS 17.1', osVersion: '17.1' })
  })

  // The & of the media address must become %26; left bare, it would end source early and turn y=2
  // into a parameter of the player page.
  it('the web player page address encodes the media address', () => {
    expect(webPlayerAddress('https://cdn.test/a b.mp4?x=1&y=2')).toBe('/static/aliplayer.html?source=https%3A%2F%2Fcdn.test%2Fa%20b.mp4%3Fx%3D1%26y%3D2&autoplay=true')
  })
})

// Of a list, the last entry counts. toEqual ignores keys holding undefined, so the first row
// passes without naming message.
describe('the messages of the web player', () => {
  it.each([
    [{ detail: { data: { type: 'playerError', error: 4006 } } }, { type: 'playerError', error: 4006 }],
    [{ detail: { data: [{ type: 'playerReady' }, { type: 'playerError', error: '4008', message: 'm' }] } }, { type: 'playerError', error: '4008', message: 'm' }],
    [{ detail: { data: [] } }, null],
    [{ detail: {} }, null],
    [null, null],
  ])('%j reads as %j', (event, message) => expect(readPlayerMessage(event)).toEqual(message))

  it.each([
    [4006, true],
    ['4008', true],
    [4001, false],
    ['SDK_LOAD_FAILED', false],
    [undefined, false],
  ])('%j is a format error: %s', (error, yes) => expect(isFormatError(error)).toBe(yes))
})
