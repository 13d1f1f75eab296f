/** The code-entry page: one field that keeps only what a code may hold, and the way to the joining page. */
import { computed, ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { routes } from '@/core/routes'
import { checkTypedCode, filterTypedCode } from './join-rules'

export function useTeamJoinByCode() {
  const inviteCode = ref('')

  /** Every change of the field: the field shows the filtered text. */
  function onInput(value: unknown): void {
    inviteCode.value = filterTypedCode(value)
  }

  function clear(): void {
    inviteCode.value = ''
  }

  function submit(): void {
    const check = checkTypedCode(inviteCode.value)
    if (!check.ok) {
      showToast({ title: check.message, icon: 'none' })
      return
    }
    void navigateTo({ url: routes.bossTeamJoin({ inviteCode: check.code }) })
  }

  return { inviteCode, isBlank: computed(() => !inviteCode.value.trim()), onInput, clear, submit }
}
