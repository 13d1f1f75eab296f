/*
 * Checks how a raw room answer is turned into typed room information, including values of the
 * wrong kind.
 */
import { describe, expect, it } from 'vitest'
import { readLiveRoomInfo } from './records'

describe('the room information as the service writes it', () => {
  it('reads numbers given as text, and leaves out what is of no use', () => {
    // The number 720 becomes the text "720", while `isPushing` stays "0" because its reader passes
    // text through unchanged. List items that are not objects are dropped.
    const info = readLiveRoomInfo({
      liveStatus: '1',
      isPushing: '0',
      imSdkAppId: '20260001',
      courseStartTime: null,
      playInfo: { playUrlHls: 'a.m3u8', qualities: [{ quality: 720, playUrlHls: 'b.m3u8' }, 'junk', null], imGroupId: 'g' },
      recordInfo: 'none',
      extra: 'kept',
    })
    // `toEqual` treats a member set to undefined like an absent one.
    expect(info).toEqual({
      liveStatus: 1,
      isPushing: '0',
      imSdkAppId: 20260001,
      playInfo: { playUrlHls: 'a.m3u8', qualities: [{ quality: '720', playUrlHls: 'b.m3u8' }], imGroupId: 'g' },
      extra: 'kept',
    })
  })

  it('a quality list that is no list, or an answer that is no object, reads as nothing', () => {
    expect(readLiveRoomInfo({ liveStatus: 'live', playInfo: { qualities: 'hd' } })).toEqual({ playInfo: {} })
    expect(readLiveRoomInfo(null)).toEqual({})
  })
})
