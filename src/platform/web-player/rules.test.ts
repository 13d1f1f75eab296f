/*
 * Checks the web player's rules as tables of input and expected result. The first suite follows a
 * failure from library error to fault, to player code, to overlay text, and also covers reading a
 * code from an event and sorting addresses by kind. The second covers the page's query.
 */
import { describe, expect, it } from 'vitest'
import { faultOfFlvError, faultOfHlsError, faultOfMediaError, mediaKindOf } from '../controls/media-source'
import { codeOfFault, errorTextsFor, getQueryParam, readPlayerErrorCode } from './rules'

describe('the web player error mapping', () => {
  // A code may be a number or its digits; '40x1' fails the digits test and gets the general texts,
  // as 4400 does.
  it.each([
    [4001, '视频地址无效', '视频资源可能已过期，请返回重新进入'],
    ['4001', '视频地址无效', '视频资源可能已过期，请返回重新进入'],
    [4006, '视频格式不支持', '当前设备可能不支持该视频格式，请尝试使用其他设备观看'],
    ['4008', '视频格式不支持', '当前设备可能不支持该视频格式，请尝试使用其他设备观看'],
    [4110, '网络连接异常', '请检查网络后重试'],
    [4400, '视频播放出错', '请检查网络连接后重试'],
    ['', '视频播放出错', '请检查网络连接后重试'],
    ['40x1', '视频播放出错', '请检查网络连接后重试'],
  ])('code %j shows "%s"', (code, message, hint) => expect(errorTextsFor(code)).toEqual({ message, hint }))

  // An empty `code` falls through to `errorCode`, and the value keeps its type: '4110' stays a
  // string.
  it.each([
    [{ paramData: { code: 4006 } }, 4006],
    [{ paramData: { errorCode: '4110' } }, '4110'],
    [{ paramData: { code: '', errorCode: 4001 } }, 4001],
    [{ paramData: {} }, ''],
    [{}, ''],
    [null, ''],
  ])('the code of %j is %j', (event, code) => expect(readPlayerErrorCode(event)).toBe(code))

  // The faults are computed while the table is built; the test body checks only their mapping to
  // codes.
  it.each([
    // [what went wrong, fault, player code]
    ['a playlist answered 404', faultOfHlsError('networkError', 'manifestLoadError', 404), 4001],
    ['a playlist that cannot be fetched', faultOfHlsError('networkError', 'manifestLoadError', 0), 4110],
    ['a segment timed out', faultOfHlsError('networkError', 'fragLoadTimeOut', undefined), 4110],
    ['a playlist that is no playlist', faultOfHlsError('networkError', 'manifestParsingError', 200), 4006],
    ['media that does not decode', faultOfHlsError('mediaError', 'bufferAppendError', undefined), 4008],
    ['an FLV stream answered 404', faultOfFlvError('NetworkError', 'HttpStatusCodeInvalid', 404), 4001],
    ['an FLV stream of an unknown codec', faultOfFlvError('MediaError', 'CodecUnsupported', undefined), 4006],
    ['a file the browser cannot decode', faultOfMediaError(3), 4008],
    ['a file lost on the way', faultOfMediaError(2), 4110],
  ])('%s: fault %s, code %i', (_case, fault, code) => expect(codeOfFault(fault)).toBe(code))

  // A null kind makes the player report 4001 instead of attaching media.
  it.each([
    ['/app-static/media/records/1-1.m3u8', 'hls'],
    ['https://cdn.example/live/a.flv?token=1', 'flv'],
    ['/static/demo.mp4', 'file'],
    ['rtmp://cdn.example/live/a', null],
    ['javascript:alert(1)', null],
  ])('%s is %s', (url, kind) => expect(mediaKindOf(url)).toBe(kind))
})

describe('the query of the web player page', () => {
  // `mysource` must not match `source`. An empty value stays '' and is distinct from an absent
  // name, and the cut-off escape %E0%A4 can't be decoded, so it comes back raw.
  it.each([
    ['?source=a%2Fb.m3u8&autoplay=false', 'source', 'a/b.m3u8'],
    ['?autoplay=true&source=x', 'source', 'x'],
    ['?mysource=x', 'source', undefined],
    ['?source=', 'source', ''],
    ['?source=%E0%A4', 'source', '%E0%A4'],
    ['', 'autoplay', undefined],
  ])('%s: %s is %j', (search, name, value) => expect(getQueryParam(search, name)).toBe(value))
})
