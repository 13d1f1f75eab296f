/*
 * Feeds canned answers to the shell's service calls and checks which record, list, text, number or
 * null comes out. Only the transport and the toast are mocked; the HTTP client between them is the
 * real one, so answers need the envelope it unpacks. The login and upload readers are plain
 * functions and are called directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const transport = vi.hoisted(() => ({ request: vi.fn(), uploadFile: vi.fn(), downloadFile: vi.fn() }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/http', () => transport)
vi.mock('@/platform/ui', () => ui)

import { fetchAgreementContent, fetchImportantPopup, fetchMyCreatedTeams, readUploadEnvelope, takeLoginReply } from '@/libs/shell/api'
import { fetchNotificationUnreadCount } from '@/libs/shell/notification'
import { http } from '@/core/api'

/**
 * Success is stated twice: statusCode is the HTTP result, the inner code the service's own. Either
 * can fail alone, as the unread-count test shows with 200 outside and 500 inside.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 200, message: 'success', data }, header: {} })
const answer = (data: unknown) => transport.request.mockResolvedValue(ok(data))

// mockReset also drops the canned answer, so each test that sends a request sets its own, and
// calls[0] is that test's first request.
beforeEach(() => {
  transport.request.mockReset()
  ui.showToast.mockReset()
})

describe('answers read at the boundary', () => {
  // In the second case data is the text 'x', not a record, so the whole answer becomes the user
  // and keeps its data member.
  it.each<[string, unknown, object | null]>([
    ['the reply is the data member when it is a record', { data: { token: 't', id: 1 } }, { token: 't', id: 1 }],
    ['else the answer itself', { token: 't', data: 'x' }, { token: 't', data: 'x' }],
    ['no record, no reply', 'ok', null],
    ['null', null, null],
  ])('login reply: %s', (_n, raw, reply) => {
    expect(takeLoginReply(raw)).toEqual(reply)
  })

  // An id of 0 counts as no notification, while null and extra members of a valid one are kept.
  it.each<[string, unknown, object | null]>([
    ['a notification with an id', { id: 5, title: '通知', businessId: null, extra: 1 }, { id: 5, title: '通知', businessId: null, extra: 1 }],
    ['no id', { title: '通知' }, null],
    ['an id of 0', { id: 0 }, null],
    ['nothing', null, null],
  ])('important popup: %s', async (_n, raw, expected) => {
    answer(raw)
    await expect(fetchImportantPopup()).resolves.toEqual(expected)
  })

  it.each<[unknown, string]>([
    [{ content: '<p>条款</p>' }, '<p>条款</p>'],
    [{ content: 3 }, ''],
    [{}, ''],
    [null, ''],
  ])('agreement answer %j shows %j', async (raw, content) => {
    answer(raw)
    await expect(fetchAgreementContent('privacy')).resolves.toBe(content)
    expect(transport.request.mock.calls[0][0]).toMatchObject({ url: '/app/api/agreement/privacy-policy', method: 'POST' })
  })

  it('created teams come from the list member; a missing list is none', async () => {
    answer({ list: [{ id: 8 }], total: 1 })
    await expect(fetchMyCreatedTeams()).resolves.toEqual([{ id: 8 }])
    answer({ total: 0 })
    await expect(fetchMyCreatedTeams()).resolves.toEqual([])
  })

  // A code that is not a number becomes NaN, so '200' can never equal the success code 200, and
  // the absent message reads as ''. A missing code, or input that is not text, gives null instead.
  // toEqual treats NaN as equal to NaN.
  it.each<[unknown, ReturnType<typeof readUploadEnvelope>]>([
    [JSON.stringify({ code: 200, message: '', data: '/f/a.png' }), { code: 200, message: '', data: '/f/a.png' }],
    [JSON.stringify({ code: '200', data: 'x' }), { code: Number.NaN, message: '', data: 'x' }],
    [JSON.stringify({ message: 'no code' }), null],
    ['<html>502</html>', null],
    ['null', null],
    [{ code: 200 }, null],
  ])('upload answer %j', (text, envelope) => {
    expect(readUploadEnvelope(text)).toEqual(envelope)
  })
})

describe('the unread count', () => {
  it.each<[unknown, number]>([
    [{ count: 3 }, 3],
    [{ count: '3' }, 3],
    [{ count: null }, 0],
    [{ count: 'many' }, 0],
    [{}, 0],
    [null, 0],
  ])('answer %j reads %i', async (raw, count) => {
    answer(raw)
    await expect(fetchNotificationUnreadCount(http)).resolves.toBe(count)
  })

  // null means the count could not be read, which callers can tell apart from a real 0.
  it('silences only the transport toast: a failure is null, without a client nothing is asked', async () => {
    transport.request.mockRejectedValue({ errMsg: 'request:fail' })
    await expect(fetchNotificationUnreadCount(http)).resolves.toBeNull()
    expect(ui.showToast).not.toHaveBeenCalled()
    // Here the transport succeeds but the service refuses, so its message is still shown.
    transport.request.mockResolvedValue({ statusCode: 200, data: { code: 500, message: '忙', data: null }, header: {} })
    await expect(fetchNotificationUnreadCount(http)).resolves.toBeNull()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '忙', icon: 'none' })
    transport.request.mockClear()
    await expect(fetchNotificationUnreadCount(null)).resolves.toBeNull()
    expect(transport.request).not.toHaveBeenCalled()
  })
})
