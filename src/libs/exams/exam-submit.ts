/**
 * A submission that failed may still have been stored: the answer can be lost on the way back. Before
 * a failure is reported, the attempt's record is read again; only a record that moved to "submitted"
 * (status 2 or 3) after this attempt counts as accepted. A record that was submitted already before the
 * attempt proves nothing about the answers just sent, so it never turns a failure into a success.
 */
import { getErrorMessage, hasBusinessErrorHandled, isRequestTimeout, isSessionEnded } from './exam-rules'
import { isSubmittedStatus, type ExamRecord } from './records'

/**
 * What the page knew of the record right before the submit call: still open (it started the record
 * itself, or read it open since), already submitted, or unknown (the record came from elsewhere and
 * could not be read).
 */
export type RecordBefore = 'open' | 'submitted' | 'unknown'

export interface VerifyOptions {
  read: () => Promise<ExamRecord | undefined>
  wait: (ms: number) => Promise<void>
  before: RecordBefore
  tries?: number
  gap?: number
}

export interface Verification {
  /** The answers of this attempt are in. */
  accepted: boolean
  /** What the last good read showed, for the next attempt's `before`; "unknown" when no read answered. */
  seen: RecordBefore
}

export const VERIFY_TRIES = 3
export const VERIFY_GAP_MS = 2500

/**
 * Reads the record up to `tries` times, `gap` ms apart (no wait after the last), until it reads as
 * submitted. A failed read counts as "not yet"; a 401 ends the check, as no later read can answer.
 */
export async function verifySubmission(o: VerifyOptions): Promise<Verification> {
  if (o.before !== 'open') return { accepted: false, seen: o.before }
  const tries = o.tries ?? VERIFY_TRIES
  let seen: RecordBefore = 'unknown'
  for (let i = 0; i < tries; i++) {
    if (i > 0) await o.wait(o.gap ?? VERIFY_GAP_MS)
    let record: ExamRecord | undefined
    try {
      record = await o.read()
    } catch (err) {
      if (isSessionEnded(err)) break
      continue
    }
    if (record && isSubmittedStatus(record.status)) return { accepted: true, seen: 'submitted' }
    if (record) seen = 'open'
  }
  return { accepted: false, seen }
}

/** How a failure that the check did not confirm is reported. */
export type FailureReport =
  | { kind: 'timeout' }
  /** The client has shown the service's message, or its 401 road is ending the session. */
  | { kind: 'reported' }
  | { kind: 'toast'; text: string }

export function reportOfFailure(err: unknown): FailureReport {
  if (isRequestTimeout(err)) return { kind: 'timeout' }
  if (hasBusinessErrorHandled(err) || isSessionEnded(err)) return { kind: 'reported' }
  return { kind: 'toast', text: getErrorMessage(err, '提交失败，请重试') }
}
