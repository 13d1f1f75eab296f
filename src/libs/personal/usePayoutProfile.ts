/**
 * The payout profile form: legal name, mobile number, bank account and the bank down to its branch. The
 * bank comes from a searchable sheet; the branch is typed in a dialog that opens once the sheet has
 * closed. A saved profile leaves the page; until it has left, the form takes no further save.
 */
import { computed, nextTick, reactive } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { http } from '@/core/api'
import { backOrHome } from '@/core/navigation'
import { fetchPayoutProfile, updatePayoutProfile } from './promotion-api'
import type { PayoutProfile } from './promotion-records'
import { bankWithBranch, emptyPayoutProfile, filterBanks, payoutProfileProblem } from './payout-profile'
import { LEAVE_AFTER_SUCCESS_MS } from './promotion'
import type { Toast } from './usePromotion'

export interface PayoutProfileDeps {
  fetchProfile: () => Promise<PayoutProfile>
  save: (profile: PayoutProfile) => Promise<void>
  toast: Toast
  showLoading: (title: string) => void
  hideLoading: () => void
  later: (run: () => void, ms: number) => void
  leave: () => void
}

interface PayoutProfileState {
  loading: boolean
  form: PayoutProfile
  bankSheetVisible: boolean
  branchDialogVisible: boolean
  searchKeyword: string
  /** The bank chosen in the sheet during this visit; a loaded bank name marks none. */
  selectedBank: string
  branchName: string
  /** From the post on, until the page has left or the post failed. */
  saving: boolean
}

export function createPayoutProfile(deps: PayoutProfileDeps) {
  const state = reactive<PayoutProfileState>({
    loading: true,
    form: emptyPayoutProfile(),
    bankSheetVisible: false,
    branchDialogVisible: false,
    searchKeyword: '',
    selectedBank: '',
    branchName: '',
    saving: false,
  })

  async function loadInfo(): Promise<void> {
    try {
      state.form = await deps.fetchProfile()
    } catch (err) {
      console.error('获取信息失败', err)
    } finally {
      state.loading = false
    }
  }

  function showBankPicker(): void {
    state.searchKeyword = ''
    state.bankSheetVisible = true
  }

  async function handleSelectBank(bank: string): Promise<void> {
    state.selectedBank = bank
    state.bankSheetVisible = false
    state.branchName = ''
    // The dialog opens once the sheet has left the screen.
    await nextTick()
    state.branchDialogVisible = true
  }

  function handleConfirmBranch(): void {
    const bankName = bankWithBranch(state.selectedBank, state.branchName)
    if (bankName === null) {
      deps.toast('请输入具体支行名称', 'none')
      return
    }
    state.form.bankName = bankName
    state.branchDialogVisible = false
  }

  async function handleSave(): Promise<void> {
    if (state.saving) return
    const problem = payoutProfileProblem(state.form)
    if (problem) {
      deps.toast(problem, 'none')
      return
    }
    state.saving = true
    deps.showLoading('保存中...')
    try {
      await deps.save({ ...state.form })
    } catch (err) {
      // The client has shown why; the form keeps what was typed.
      deps.hideLoading()
      console.error('保存失败', err)
      state.saving = false
      return
    }
    deps.hideLoading()
    deps.toast('保存成功', 'success')
    deps.later(deps.leave, LEAVE_AFTER_SUCCESS_MS)
  }

  return {
    state,
    filteredBankList: computed(() => filterBanks(state.searchKeyword)),
    loadInfo,
    showBankPicker,
    closeBankPicker: () => (state.bankSheetVisible = false),
    clearSearch: () => (state.searchKeyword = ''),
    handleSelectBank,
    handleConfirmBranch,
    closeBranchDialog: () => (state.branchDialogVisible = false),
    handleSave,
  }
}

export function usePayoutProfile() {
  return createPayoutProfile({
    fetchProfile: () => fetchPayoutProfile(http),
    save: (profile) => updatePayoutProfile(http, profile),
    toast: (title, icon) => showToast({ title, icon }),
    showLoading: (title) => showLoading({ title }),
    hideLoading,
    later: (run, ms) => void setTimeout(run, ms),
    leave: backOrHome,
  })
}
