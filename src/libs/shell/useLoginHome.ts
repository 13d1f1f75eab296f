/** The login entry page: WeChat login where it is offered, and the way to the phone login. */
import { navigateTo } from '@/platform'
import { routes } from '@/core/routes'
import { loginWithWechatFromEntry } from './account-login'
import { isWechatLoginSupported } from './login'
import { SHELL_PICTURES } from './pictures'
import { useBusy } from './account-page'

export function useLoginHome() {
  const { loading, busy } = useBusy()

  return {
    showWechat: isWechatLoginSupported(),
    busy: loading,
    background: SHELL_PICTURES.loginBackground,
    logo: SHELL_PICTURES.logo,
    handleWechatLogin: () => busy(loginWithWechatFromEntry),
    handlePhoneLogin: () => void navigateTo({ url: routes.loginAccount() }),
  }
}
