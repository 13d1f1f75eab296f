/*
 * Runs the two contract checks on replies that mostly differ from a good one in a single member,
 * and compares the exact text of the first failure. Because the checks stop at the first broken
 * rule, the cases also fix the order of the rules. The small helpers are covered by tables of
 * input and result. Nothing is mocked, as the rules take plain values and return or throw at once.
 */
import { describe, expect, it } from 'vitest'
import { applyVolcStartContract, remoteAudioUserId, roomStateNumber, tokenRefreshDelay, validateVoiceTokenContract, voiceStateLabel } from '@/libs/practice/voice-session-rules'

/**
 * Passes every check as it stands, so a case that overrides one member fails for that member
 * alone. The `false` in `roomBinaryMessageRequired` is deliberate: only undefined, null and ""
 * count as missing.
 */
const CREDENTIALS = {
  appId: 'app',
  roomId: 'room-1',
  userId: 'learner',
  token: 'tok',
  aiUserId: 'ai',
  openApiVersion: '2025-06-01',
  publishAudio: true,
  subscribeAudio: true,
  subscribeAudioUserId: 'ai-audio',
  roomBinaryMessageRequired: false,
}

/**
 * Turns a throw into its text so that a whole message can be compared. A check that lets bad input
 * through gives "passed", which shows up as a plain mismatch.
 */
const failure = (run: () => unknown): string => {
  try {
    run()
  } catch (err) {
    return err instanceof Error ? err.message : 'thrown without message'
  }
  return 'passed'
}

describe('validateVoiceTokenContract', () => {
  // Missing members are listed in the order of the required list, not of the input. The text
  // "true" and the version " " are not blank, so both get past that check and fail later, at the
  // strict comparison with `true` and with the version.
  it.each([
    ['no object', null, '语音凭证响应为空'],
    ['an empty object', {}, '语音服务版本过旧，缺少字段：appId、roomId、userId、token、aiUserId、openApiVersion、publishAudio、subscribeAudio、subscribeAudioUserId、roomBinaryMessageRequired，请部署并重启最新后端'],
    ['appId and token missing, named in order', { ...CREDENTIALS, appId: undefined, token: '' }, '语音服务版本过旧，缺少字段：appId、token，请部署并重启最新后端'],
    ['roomBinaryMessageRequired null', { ...CREDENTIALS, roomBinaryMessageRequired: null }, '语音服务版本过旧，缺少字段：roomBinaryMessageRequired，请部署并重启最新后端'],
    ['roomBinaryMessageRequired empty', { ...CREDENTIALS, roomBinaryMessageRequired: '' }, '语音服务版本过旧，缺少字段：roomBinaryMessageRequired，请部署并重启最新后端'],
    ['publishAudio as the text "true"', { ...CREDENTIALS, publishAudio: 'true' }, '语音凭证未允许发布麦克风音频'],
    ['subscribeAudio false', { ...CREDENTIALS, subscribeAudio: false }, '语音凭证未允许订阅 AI 音频'],
    ['another version', { ...CREDENTIALS, openApiVersion: '2024-12-01' }, '语音服务版本不匹配：2024-12-01，需要 2025-06-01'],
    ['a blank version', { ...CREDENTIALS, openApiVersion: ' ' }, '语音服务版本不匹配： ，需要 2025-06-01'],
  ])('%s', (_name, raw, text) => {
    expect(failure(() => validateVoiceTokenContract(raw))).toBe(text)
  })

  it('lets complete credentials through, whatever roomBinaryMessageRequired says, with the optional members it has', () => {
    expect(validateVoiceTokenContract({ ...CREDENTIALS, taskId: 't-1', tokenExpireSeconds: 200, publishVideo: 'yes' })).toMatchObject({
      roomBinaryMessageRequired: false,
      taskId: 't-1',
      tokenExpireSeconds: 200,
    })
    // An optional member that the reply lacks is left off the result instead of being set to
    // undefined.
    expect(validateVoiceTokenContract(CREDENTIALS)).not.toHaveProperty('publishVideo')
  })
})

describe('applyVolcStartContract', () => {
  const REPLY = { welcomeMessage: '  Hello  ', clientRuntime: { subscribeRemoteAudioUserId: 'ai' }, startConfigSummary: { openApiVersion: '2025-06-01' } }

  // Presence is tested with `in`, so a null `welcomeMessage` is not listed as missing, and a null
  // `startConfigSummary` gets as far as the version check and fails there.
  it.each([
    ['no object', 'x', '启动 AI 响应为空'],
    ['members absent (null counts as present)', { welcomeMessage: null }, '语音服务版本过旧，启动响应缺少字段：clientRuntime、startConfigSummary，请部署并重启最新后端'],
    ['welcomeMessage absent', { clientRuntime: {}, startConfigSummary: {} }, '语音服务版本过旧，启动响应缺少字段：welcomeMessage，请部署并重启最新后端'],
    ['a blank audio user', { ...REPLY, clientRuntime: { subscribeRemoteAudioUserId: '  ' } }, '启动响应缺少 clientRuntime.subscribeRemoteAudioUserId'],
    ['another start version', { ...REPLY, startConfigSummary: { openApiVersion: '2024' } }, '启动响应不是 StartVoiceChat 2025-06-01，请部署并重启最新后端'],
    ['no summary', { ...REPLY, startConfigSummary: null }, '启动响应不是 StartVoiceChat 2025-06-01，请部署并重启最新后端'],
  ])('%s', (_name, raw, text) => {
    expect(failure(() => applyVolcStartContract(raw))).toBe(text)
  })

  it('trims the welcome (null gives none) and hands over the runtime before the version is checked', () => {
    expect(applyVolcStartContract(REPLY).welcomeMessage).toBe('Hello')
    expect(applyVolcStartContract({ ...REPLY, welcomeMessage: null }).welcomeMessage).toBe('')
    const taken: unknown[] = []
    // The empty summary makes the call throw after the callback has run; `failure` absorbs the
    // throw so that `taken` can be inspected.
    failure(() => applyVolcStartContract({ ...REPLY, startConfigSummary: {} }, (rt) => taken.push(rt)))
    expect(taken).toEqual([REPLY.clientRuntime])
  })
})

describe('small rules', () => {
  // Each candidate is trimmed before it is judged, so a blank one falls through to the next, and
  // "" remains when both sources are null.
  it.each([
    [{ subscribeRemoteAudioUserId: ' rt ' }, { subscribeAudioUserId: 'sub', aiUserId: 'ai' }, 'rt'],
    [{ subscribeRemoteAudioUserId: '' }, { subscribeAudioUserId: ' sub', aiUserId: 'ai' }, 'sub'],
    [null, { subscribeAudioUserId: '', aiUserId: 'ai' }, 'ai'],
    [null, null, ''],
  ])('the AI user of %j and %j is %j', (runtime, creds, id) => {
    expect(remoteAudioUserId(runtime, creds)).toBe(id)
  })

  // 3600 s less the 300 s lead gives 3300 s. 0 falls back to 3600 like a missing value, and 200
  // would give -100 s, so the one-minute floor applies.
  it.each([
    [3600, 3300000],
    [undefined, 3300000],
    [0, 3300000],
    [200, 60000],
    ['7200', 6900000],
  ])('a token of %j seconds is renewed after %i ms', (seconds, ms) => {
    expect(tokenRefreshDelay(seconds)).toBe(ms)
  })

  it('reads room states and labels states', () => {
    expect([0, '0', 5, 'x'].map(roomStateNumber)).toEqual([0, 0, 5, NaN])
    // "toString" gets no label because the labels sit in a Map, where names inherited from Object
    // are not found.
    expect(['idle', 'recording', 'ai_speaking', 'ended', 'toString'].map(voiceStateLabel)).toEqual(['正在聆听...', '正在聆听...', 'AI正在回答...', '对话已结束', ''])
  })
})
