/** The password page: the phone is verified by a code, then the new password is set. */
import { reactive, ref } from 'vue'
import { goBack } from '@/core/mixins'
import { checkPasswordReset } from './account-forms'
import { resetPassword } from './account'
import { passedChecks, useBusy } from './account-page'
import { SMS_TYPE } from './api'

export function usePasswordReset(hideKeyboard: () => void) {
  const step = ref<'verify' | 'change'>('verify')
  const form = reactive({ phone: '', code: '', password: '', password2: '' })
  const { loading, busy } = useBusy()

  function handleSubmit(): Promise<void> {
    return busy(async () => {
      if (!passedChecks(checkPasswordReset({ step: step.value, ...form }))) return
      if (step.value === 'verify') {
        hideKeyboard()
        step.value = 'change'
        return
      }
      await resetPassword(form)
    })
  }

  return { step, form, loading, smsType: SMS_TYPE.resetPassword, handleSubmit, goBack }
}
