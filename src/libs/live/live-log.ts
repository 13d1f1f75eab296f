/** The live room's diagnostic log: one console line per event, "[live_room] name {fields}". */
export type LiveLogFields = Record<string, unknown>

export function liveLogLine(event: string, fields?: LiveLogFields): string {
  if (!fields) return `[live_room] ${event}`
  let json: string
  try {
    json = JSON.stringify(fields)
  } catch {
    return `[live_room] ${event} [unserializable]`
  }
  return `[live_room] ${event} ${json}`
}

export function liveLog(event: string, fields?: LiveLogFields): void {
  console.log(liveLogLine(event, fields))
}

/** The message of a failure for the log: its `message`, else its `errMsg`, else "unknown". */
export function failureMessage(err: unknown): string {
  if (err && typeof err === 'object') {
    const message: unknown = Reflect.get(err, 'message')
    if (typeof message === 'string' && message) return message
    const errMsg: unknown = Reflect.get(err, 'errMsg')
    if (typeof errMsg === 'string' && errMsg) return errMsg
  }
  return 'unknown'
}
