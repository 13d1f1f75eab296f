/**
 * The password field of the account login. The real password input exists only while the user works
 * in the field; otherwise a plain view shows one dot per character. Opening it runs an "activation"
 * during which focus losses are undone and closing requests are ignored, so that the keyboard that
 * opens with it is not closed again by the touch that opened it.
 */
import { reactive } from 'vue'

export const ACTIVATION_MS = 800
export const AFTER_FOCUS_MS = 80

export interface PasswordFieldDeps {
  /** Whether the page is in password mode. */
  isActiveMode: () => boolean
  /** Resolves after the view has updated. */
  nextTick: () => Promise<void>
  /** Puts the focus into the real input, when it exists. */
  focusInput: () => void
  hideKeyboard: () => void
}

export function createPasswordField(deps: PasswordFieldDeps) {
  const state = reactive({ passwordInputMounted: false, passwordInputFocus: false })
  let activating = false
  let timer: ReturnType<typeof setTimeout> | null = null

  const clearTimer = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const endActivationIn = (ms: number) => {
    clearTimer()
    timer = setTimeout(() => {
      timer = null
      activating = false
    }, ms)
  }
  const requestFocus = () => {
    state.passwordInputFocus = true
    deps.focusInput()
  }

  return {
    state,
    isActivating: () => activating,
    maskedPassword: (password: string) => '•'.repeat(password.length),

    activatePasswordInput(): void {
      if (!deps.isActiveMode() || state.passwordInputMounted || activating) return
      clearTimer()
      activating = true
      state.passwordInputMounted = true
      state.passwordInputFocus = true
      void deps.nextTick().then(() => {
        requestFocus()
        endActivationIn(ACTIVATION_MS)
      })
    },

    onPasswordInputFocus(): void {
      state.passwordInputFocus = true
      endActivationIn(AFTER_FOCUS_MS)
    },

    onPasswordInputBlur(): void {
      if (activating) {
        void deps.nextTick().then(() => {
          if (state.passwordInputMounted && activating) requestFocus()
        })
      } else {
        state.passwordInputFocus = false
      }
    },

    deactivatePasswordInput(force = false): void {
      if (!force && activating) return
      if (state.passwordInputMounted || state.passwordInputFocus) {
        activating = false
        clearTimer()
        deps.hideKeyboard()
        state.passwordInputFocus = false
        state.passwordInputMounted = false
      } else {
        activating = false
      }
    },

    dispose(): void {
      clearTimer()
    },
  }
}
