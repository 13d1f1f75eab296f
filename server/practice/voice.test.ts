// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceForEachTest } from '../testing/service'
import { ROOM_MISSING, TASK_MISMATCH, TRANSCRIPT_MISSING } from './voice-routes'

const svc = serviceForEachTest()
const OWNER = '13800000001'
/**
 * Spread into the token, session and start requests, so the whole practice runs on one scene. It
 * has no sceneId because the schemas do not require one.
 */
const SCENE = { teamId: 1, sceneName: '语音模拟', sceneConfig: { dialogMode: 'voice', region: 'latam' } }

/** Uploads a transcript file as the app writes it (byte-order mark and all) and answers its address. */
async function uploadTranscript(text: string, token: string): Promise<string> {
  const boundary = '----voice'
  // The multipart body is put together by hand: each part opens with the boundary, a blank line
  // ends its headers, and the closing boundary carries two extra dashes. The format needs the \r\n
  // line ends.
  const payload =
    `--${boundary}\r\nContent-Disposition: form-data; name="directory"\r\n\r\nvoice-chat\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="voice_chat_1_2.json"\r\nContent-Type: application/json;charset=utf-8\r\n\r\n${text}\r\n` +
    `--${boundary}--\r\n`
  // The content type has to name the same boundary as the payload, or the parts cannot be told
  // apart.
  const res = await svc.app.inject({
    method: 'POST',
    url: '/api/file/upload',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, satoken: `Bearer ${token}` },
  })
  return res.json().data
}

describe('voice practice service', () => {
  // The steps build on each other: room and task ids come from the token reply, and the analysis
  // needs both the session id and the address of the upload.
  it('hands out a room, starts and stops its agent, renews the token, ends the session and analyses the transcript', async () => {
    const token = await svc.session(OWNER)
    const creds = (await svc.post('/app/api/ai-voice-chat/volc/token', SCENE, token)).body.data
    expect(creds).toMatchObject({ openApiVersion: '2025-06-01', publishAudio: true, subscribeAudio: true, roomBinaryMessageRequired: true })
    expect(creds.subscribeAudioUserId).toBe(creds.aiUserId)
    const session = (await svc.post('/app/api/ai-text-chat/session/init', { ...SCENE, sceneType: 2 }, token)).body.data.session

    const room = { roomId: creds.roomId, userId: creds.userId, aiUserId: creds.aiUserId, taskId: creds.taskId }
    const start = (await svc.post('/app/api/ai-voice-chat/volc/start', { ...SCENE, ...room }, token)).body.data
    expect(start.clientRuntime.subscribeRemoteAudioUserId).toBe(creds.aiUserId)
    expect(start.startConfigSummary.openApiVersion).toBe('2025-06-01')
    // Compares the key list in order, so a reply field that is added, dropped or moved fails here.
    expect(Object.keys(start)).toEqual(['welcomeMessage', 'clientRuntime', 'startConfigSummary'])

    const renewed = (await svc.post('/app/api/ai-voice-chat/volc/refresh-token', { teamId: 1, roomId: creds.roomId, userId: creds.userId }, token)).body.data
    // Tokens are 16 random bytes, so two equal draws are too unlikely to make this check flaky.
    expect(renewed.token).not.toBe(creds.token)
    // The wrong task is tried first, while the room is known to exist, so the mismatch is the only
    // reason left for the refusal.
    expect((await svc.post('/app/api/ai-voice-chat/volc/stop', { teamId: 1, roomId: creds.roomId, taskId: 'other' }, token)).body.message).toBe(TASK_MISMATCH)
    expect((await svc.post('/app/api/ai-voice-chat/volc/stop', { teamId: 1, roomId: creds.roomId, taskId: creds.taskId }, token)).body.code).toBe(200)

    // The file says 30 and the request below says 31, so the later check for 31 shows that the
    // report takes its duration from the request. The leading mark exercises the stripping in
    // readTranscriptFile.
    const file = '\uFEFF' + JSON.stringify({ practiceTime: '2026-12-26 10:00:00', practiceDuration: 30, dialogMode: 'voice', provider: 'volcengine', messages: [{ role: 'user', content: '你好，我想了解一下交期' }] }, null, 2)
    const fileUrl = await uploadTranscript(file, token)
    const analysis = (
      await svc.post('/app/api/ai-text-chat/report/analyze-file', { teamId: 1, sessionId: session.id, fileUrl, sceneName: '语音模拟', customerCountry: '中南美', practiceDuration: 31 }, token)
    ).body.data
    expect(analysis.reportId).toEqual(expect.any(Number))
    expect(analysis).toMatchObject({ sceneName: '语音模拟', customerCountry: '中南美', practiceDuration: 31 })
    const stored = (await svc.post('/app/api/ai-text-chat/report/detail', { id: analysis.reportId }, token)).body.data
    // One user message in the file makes one turn. Reading it back through the detail route shows
    // that the report was stored and not merely echoed.
    expect(stored.conversationSummary).toBe('你与买家进行了 1 轮语音沟通。')

    expect((await svc.post('/app/api/ai-text-chat/session/end', { sessionId: session.id }, token)).body.code).toBe(200)
  })

  it('refuses rooms of others, transcripts it never stored and bodies of the wrong shape', async () => {
    const token = await svc.session(OWNER)
    const creds = (await svc.post('/app/api/ai-voice-chat/volc/token', SCENE, token)).body.data
    const other = await svc.session('13800000002')
    // Room, team and task are all correct here, so only the ownership test can refuse the second
    // account.
    expect((await svc.post('/app/api/ai-voice-chat/volc/stop', { teamId: 1, roomId: creds.roomId, taskId: creds.taskId }, other)).body.message).toBe(ROOM_MISSING)
    // Team 0 and a null session are valid shapes, so the request passes the schema and gets as far
    // as the file lookup.
    const analyze = { teamId: 0, sessionId: null, fileUrl: '/api/file/view/voice-chat/none.json', sceneName: '自由模拟', customerCountry: '', practiceDuration: 0 }
    expect((await svc.post('/app/api/ai-text-chat/report/analyze-file', analyze, token)).body.message).toBe(TRANSCRIPT_MISSING)
    // userId and aiUserId are missing, so the schema answers 400 before the handler runs.
    const bad = await svc.post('/app/api/ai-voice-chat/volc/start', { ...SCENE, roomId: creds.roomId }, token)
    expect(bad.status).toBe(400)
    expect((await svc.post('/app/api/ai-voice-chat/volc/token', SCENE, '')).status).toBe(401)
  })
})
