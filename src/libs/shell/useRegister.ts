/** The registration page: phone and code first, then the password and the agreement. */
import { reactive, ref } from 'vue'
import { showToast } from '@/platform'
import { checkRegister } from './account-forms'
import { registerAccount, registerWithWechat } from './account'
import { passedChecks, useBusy } from './account-page'
import { isWechatLoginSupported } from './login'
import { SMS_TYPE } from './api'

/** The phone and code fields, as the page's template ref gives them. */
export interface FieldsHandle {
  /**
   * Also the type of the password page's field ref.
   */
  blur(): void
}

export function useRegister() {
  const fields = ref<FieldsHandle | null>(null)
  const registerStep = ref<'verify' | 'password'>('verify')
  const form = reactive({ phone: '', code: '', password: '' })
  const agreed = ref(false)
  // Both ways to register share this one busy state, so loading covers either of them.
  const { loading, busy } = useBusy()

  function handleRegister(): Promise<void> {
    return busy(async () => {
      if (!passedChecks(checkRegister({ step: registerStep.value, agreed: agreed.value, ...form }))) return
      // The first passing submit only moves from 'verify' to 'password'; registerAccount is
      // reached by a later submit, with the phone and code still held in the form.
      if (registerStep.value === 'verify') {
        fields.value?.blur()
        registerStep.value = 'password'
        return
      }
      await registerAccount({ ...form })
    })
  }

  function handleLoginWithWechat(): Promise<void> {
    return busy(async () => {
      // This path skips checkRegister, so the agreement tick has to be tested here; no phone, code
      // or step is needed.
      if (!agreed.value) {
        showToast({ title: '请同意隐私政策和用户协议', icon: 'none' })
        return
      }
      await registerWithWechat()
    })
  }

  return {
    fields,
    registerStep,
    form,
    agreed,
    loading,
    smsType: SMS_TYPE.register,
    showWechatLogin: isWechatLoginSupported(),
    handleRegister,
    handleLoginWithWechat,
  }
}
