/** The about page: the app's logo, name and version, and the rows of the two agreements and the update check. */
import { ref } from 'vue'
import { onLoad, showToast } from '@/platform'
import { appSettings } from '@/core/settings'
import { openAgreementLink } from './agreement'
import { SHELL_PICTURES } from './pictures'

export interface AboutMenuRow {
  title: string
  action: 'protocol' | 'privacy' | 'update'
}

export function useAboutPage() {
  const menuList = ref<AboutMenuRow[]>([])

  function initMenuList(): void {
    menuList.value = [
      { title: '用户协议', action: 'protocol' },
      { title: '隐私政策', action: 'privacy' },
      { title: '版本更新', action: 'update' },
    ]
  }

  function handleNav(row: AboutMenuRow): void {
    if (row.action === 'update') showToast({ title: '已是最新版本', icon: 'none' })
    else openAgreementLink(row.action)
  }

  onLoad(initMenuList)

  return { logo: SHELL_PICTURES.logo, versionText: `V ${appSettings.versionName}`, menuList, initMenuList, handleNav }
}
