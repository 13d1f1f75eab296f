/** The phone-binding page: bind a phone, or change it (change=1); after a WeChat login (from=login) it logs in. */
import { computed, reactive, ref } from 'vue'
import { onBackPress, onLoad as onPageLoad } from '@/platform'
import { checkBindPhone } from './account-forms'
import { bindPhone, clearTempLoginState, leaveBindPhone } from './account'
import { passedChecks, useBusy } from './account-page'
import { SMS_TYPE } from './api'

export function useBindPhone() {
  const form = reactive({ phone: '', code: '' })
  const isChange = ref(false)
  const fromLogin = ref(false)
  const { loading, busy } = useBusy()

  function onLoad(query: Record<string, string | undefined>): void {
    isChange.value = query.change === '1'
    fromLogin.value = query.from === 'login'
  }

  function handleSubmit(): Promise<void> {
    return busy(async () => {
      if (!passedChecks(checkBindPhone(form))) return
      await bindPhone({ ...form, isChange: isChange.value, fromLogin: fromLogin.value })
    })
  }

  onPageLoad(onLoad)
  // The back key goes back by itself; after a WeChat login it must not leave a half login behind.
  onBackPress(() => {
    if (fromLogin.value) clearTempLoginState()
  })

  return {
    form,
    isChange,
    fromLogin,
    loading,
    smsType: computed(() => (isChange.value ? SMS_TYPE.changePhone : SMS_TYPE.bindPhone)),
    onLoad,
    handleSubmit,
    goBack: () => leaveBindPhone(fromLogin.value),
  }
}
