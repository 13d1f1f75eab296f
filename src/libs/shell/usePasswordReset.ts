/** The password page: the phone is verified by a code, then the new password is set. */
import { reactive, ref } from 'vue'
import { goBack } from '@/core/mixins'
import { checkPasswordReset } from './account-forms'
import { resetPassword } from './account'
import { passedChecks, useBusy } from './account-page'
import { SMS_TYPE } from './api'
import type { FieldsHandle } from './useRegister'

export function usePasswordReset() {
  const fields = ref<FieldsHandle | null>(null)
  const step = ref<'verify' | 'change'>('verify')
  const form = reactive({ phone: '', code: '', password: '', password2: '' })
  const { loading, busy } = useBusy()

  function handleSubmit(): Promise<void> {
    return busy(async () => {
      // The step goes in with the form, so one button serves both stages.
      if (!passedChecks(checkPasswordReset({ step: step.value, ...form }))) return
      if (step.value === 'verify') {
        // The ref is null until the template fills it, hence the optional call.
        fields.value?.blur()
        step.value = 'change'
        // The first passing submit ends here; phone and code stay in the form and go out with the
        // password on the second.
        return
      }
      await resetPassword(form)
    })
  }

  return { fields, step, form, loading, smsType: SMS_TYPE.resetPassword, handleSubmit, goBack }
}
