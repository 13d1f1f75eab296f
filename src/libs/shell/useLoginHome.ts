/** The login entry page: WeChat login where it is offered, and the way to the phone login. */
import { ref } from 'vue'
import { navigateTo } from '@/platform'
import { routes } from '@/core/routes'
import { loginWithWechatFromEntry } from './account-login'
import { isWechatLoginSupported } from './login'
import { SHELL_PICTURES } from './pictures'

export function useLoginHome() {
  const busy = ref(false)

  async function handleWechatLogin(): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await loginWithWechatFromEntry()
    } finally {
      busy.value = false
    }
  }

  return {
    showWechat: isWechatLoginSupported(),
    busy,
    background: SHELL_PICTURES.loginBackground,
    logo: SHELL_PICTURES.logo,
    handleWechatLogin,
    handlePhoneLogin: () => void navigateTo({ url: routes.loginAccount() }),
  }
}
