/**
 * The verification-code timer behind a code button: a count-down of a given number of seconds, a
 * flag telling whether a code may be requested now, and the text the button shows.
 */
export interface CodeTimerTexts {
  start: string
  /** "{n}" is replaced by the seconds left. */
  change: string
  end: string
}

export const DEFAULT_CODE_TIMER_TEXTS: CodeTimerTexts = { start: '获取验证码', change: '{n}秒后重新获取', end: '重新获取' }

export interface CodeTimer {
  /** True when no count-down runs. */
  canGetCode(): boolean
  start(): void
  reset(): void
  dispose(): void
}

export function createCodeTimer(onChange: (text: string) => void, seconds = 60, texts: CodeTimerTexts = DEFAULT_CODE_TIMER_TEXTS): CodeTimer {
  let left = 0
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  onChange(texts.start)
  return {
    canGetCode: () => timer === null,
    start() {
      if (timer) return
      left = seconds
      onChange(texts.change.replace('{n}', String(left)))
      timer = setInterval(() => {
        left -= 1
        if (left <= 0) {
          stop()
          onChange(texts.end)
        } else onChange(texts.change.replace('{n}', String(left)))
      }, 1000)
    },
    reset() {
      stop()
      onChange(texts.start)
    },
    dispose: stop,
  }
}
