/** Addresses of the shell's pictures on the static-picture host. */
import { staticUrl } from '@/core/settings'

export const SHELL_PICTURES = {
  loginBackground: staticUrl('/app-static/login/login-bg.png'),
  logo: staticUrl('/app-static/login/logo.png'),
} as const

export { staticUrl }
