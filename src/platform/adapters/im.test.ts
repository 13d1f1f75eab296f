/*
 * Covers the reading of raw service data into messages and failures, and the handler registry's
 * delivery of events. Both readers take unknown input and return a fixed shape or, for a
 * non-message, null.
 */
import { describe, expect, it, vi } from 'vitest'
import { ImHandlers, readImFailure, readImMessage } from './im'

describe('the IM adapter', () => {
  it('reads a message as the service sends it; what is no message is dropped', () => {
    // The numeric sender 10003 comes out as the string "10003".
    expect(readImMessage({ id: 'a', type: 'text', conversationId: 'GROUPg', from: 10003, nick: 'n', text: 't' })).toEqual({
      id: 'a',
      type: 'text',
      conversationId: 'GROUPg',
      from: '10003',
      nick: 'n',
      text: 't',
    })
    // A text of another form than text is no text at all, never markup passed on.
    expect(readImMessage({ id: 'a', type: 'text', text: { html: '<b>' } })).toEqual({ id: 'a', type: 'text', from: '', nick: '', text: '' })
    // A message needs both an id and a type; the last two records each lack one.
    for (const raw of [null, 'text', [], { type: 'text' }, { id: 'a' }]) expect(readImMessage(raw)).toBeNull()
  })

  it('a failure keeps the service code and message, else the fallback code', () => {
    expect(readImFailure({ code: 10013, message: 'already group member' }, 200)).toEqual({ code: 10013, message: 'already group member' })
    expect(readImFailure(null, 'NETWORK')).toEqual({ code: 'NETWORK', message: 'IM service error' })
  })

  it('a handler that throws does not keep the others from their event', () => {
    const handlers = new ImHandlers()
    const later = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    handlers.on('ready', () => {
      throw new Error('boom')
    })
    // Handlers run in the order they were added, so this one must come after the throwing one to
    // prove that delivery goes on.
    handlers.on('ready', later)
    handlers.emit('ready', {})
    expect(later).toHaveBeenCalledOnce()
    handlers.off('ready', later)
    handlers.emit('ready', {})
    expect(later).toHaveBeenCalledOnce()
  })
})
