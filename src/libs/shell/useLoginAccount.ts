/** The account login page: SMS code or password, the agreement tick, and the links to the other account pages. */
import { computed, nextTick, onBeforeUnmount, reactive, ref, type Ref } from 'vue'
import { navigateTo, onHide, onUnload } from '@/platform'
import { routes } from '@/core/routes'
import { checkAccountLogin, type LoginMode } from './account-forms'
import { loginWithAccount, type AccountLoginForm } from './account-login'
import { passedChecks, useBusy } from './account-page'
import { createPasswordField } from './password-field'
import { SMS_TYPE } from './api'

export function useLoginAccount(passwordInput: Ref<HTMLInputElement | null>) {
  const form = reactive<AccountLoginForm>({ mode: 'phone', phone: '', code: '', password: '' })
  const agreed = ref(false)
  const { loading, busy } = useBusy()
  const field = createPasswordField({
    isActiveMode: () => form.mode === 'password',
    nextTick: () => nextTick(),
    focusInput: () => passwordInput.value?.focus(),
    hideKeyboard: () => passwordInput.value?.blur(),
  })
  const maskedPassword = computed(() => field.maskedPassword(form.password))

  function handleSwitchMode(mode: LoginMode): void {
    if (mode === form.mode) return
    field.deactivatePasswordInput(true)
    form.mode = mode
  }

  /** Touches and focus in the phone or code field close the password input unless it is just opening. */
  function onOtherFieldTouch(): void {
    field.deactivatePasswordInput(false)
  }

  function handleLogin(): Promise<void> {
    return busy(async () => {
      if (!passedChecks(checkAccountLogin({ agreed: agreed.value, ...form }))) return
      await loginWithAccount({ ...form })
    })
  }

  // Hidden or unloaded, the page closes the password input, forced.
  const closePasswordInput = () => field.deactivatePasswordInput(true)
  onHide(closePasswordInput)
  onUnload(closePasswordInput)
  onBeforeUnmount(() => field.dispose())

  return {
    form,
    agreed,
    loading,
    field,
    maskedPassword,
    smsType: SMS_TYPE.login,
    handleSwitchMode,
    onOtherFieldTouch,
    handleLogin,
    openRegister: () => void navigateTo({ url: routes.register() }),
    openPasswordReset: () => void navigateTo({ url: routes.password() }),
  }
}
