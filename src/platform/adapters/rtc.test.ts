/*
 * Checks the browser defaults for the RTC plugin and the private folder, the network status
 * listeners, and the fake RTC that other tests can record calls with. The first group runs against
 * the real default objects and window events, the second against fresh fakes, so no adapter is
 * swapped and nothing has to be restored afterwards.
 */
import { describe, expect, it } from 'vitest'
import { readTempFile } from '../files'
import { offNetworkStatusChange, onNetworkStatusChange, type NetworkStatus } from '../network'
import { createFakeRtc } from '../testing'
import { browserPrivateFolder } from './private-folder'
import { browserRtc, RtcPluginMissingError } from './rtc'

describe('the browser stand-ins of phone services', () => {
  it('has no RTC plugin: the engine cannot start, and the failure carries no text of its own', () => {
    expect(() => browserRtc.initEngine({ appId: 'a' })).toThrow(RtcPluginMissingError)
    // The pattern matches only an empty message, so any text added to the error would fail here.
    expect(() => browserRtc.initEngine({ appId: 'a' })).toThrow(/^$/)
    expect(browserRtc.subscribeRemoteAudio).toBeUndefined()
    expect(() => browserRtc.leaveRoom()).not.toThrow()
  })

  it('writes a private file into the run\'s file store under its name and type', async () => {
    const path = await browserPrivateFolder.writeTextFile('voice_chat_1_2.json', '\uFEFF{}', 'application/json;charset=utf-8')
    const file = readTempFile(path)
    expect(file?.name).toBe('voice_chat_1_2.json')
    expect(file?.blob.type).toBe('application/json;charset=utf-8')
    expect(await file?.blob.text()).toBe('\uFEFF{}')
  })

  it('reports the connection going and coming until the listener is removed', () => {
    const seen: NetworkStatus[] = []
    const listener = (s: NetworkStatus) => seen.push(s)
    onNetworkStatusChange(listener)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    // Removal needs the same function reference that was registered; the offline event after it
    // must leave `seen` at two entries.
    offNetworkStatusChange(listener)
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([{ isConnected: false }, { isConnected: true }])
  })
})

describe('createFakeRtc', () => {
  it('records every call in order, also one that throws, and answers start and join when asked to', async () => {
    const rtc = createFakeRtc({ autoAnswer: true, throwOn: { leaveRoom: 'gone' } })
    const events: unknown[] = []
    rtc.onRtcEvent((e) => events.push(e))
    rtc.initEngine({ appId: 'a' })
    expect(() => rtc.leaveRoom()).toThrow('gone')
    // Yields one microtask turn, so an answer the fake queues that way has arrived before the
    // events are compared.
    await Promise.resolve()
    expect(rtc.calls).toEqual([
      { op: 'onRtcEvent', args: [] },
      { op: 'initEngine', args: [{ appId: 'a' }] },
      { op: 'leaveRoom', args: [] },
    ])
    // Just one event is expected: `joinRoom` was not called, and the throwing `leaveRoom` adds
    // none.
    expect(events).toEqual([{ type: 'engineReady', success: true }])
    expect(createFakeRtc({ withoutSubscribe: true }).subscribeRemoteAudio).toBeUndefined()
  })
})
