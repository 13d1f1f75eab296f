/** The home screen's wiring: the tab host with the session and the page stack, and the hidden privacy dialog. */
import { ref } from 'vue'
import { getApp, navigateTo, onLoad, onShow, quitApp } from '@/platform'
import { store } from '@/store'
import { createTabHost, type TabComponent } from './tab-host'

export function useTabHost(getTab: (index: number) => TabComponent | null) {
  const host = createTabHost({
    getTab,
    isLogin: () => store().isLogin,
    openPage: (url) => navigateTo({ url }),
  })

  // The in-app privacy dialog; nothing opens it (the runtime asks for the agreement on first start).
  const showPrivacyDialog = ref(false)

  function onPrivacyAgree(): void {
    showPrivacyDialog.value = false
    const agreed = getApp().onPrivacyAgreed
    if (typeof agreed === 'function') agreed()
    host.state.tabberPageLoadFlag = [true, false, false, false, false]
    host.switchTabbar(0)
  }

  function onPrivacyDisagree(): void {
    showPrivacyDialog.value = false
    quitApp()
  }

  onLoad((query) => host.onLoad(query))
  onShow(() => host.onShow())

  return {
    host,
    state: host.state,
    showPrivacyDialog,
    onPrivacyAgree,
    onPrivacyDisagree,
    onTabbarChange: (index: number | string) => host.switchTabbar(Number(index)),
  }
}
