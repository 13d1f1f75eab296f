/**
 * The delivery addresses: the list to choose, edit, delete and mark the default one, and the form to add
 * or edit one. Both hand the chosen, added or edited address to an exchange page lower in the stack
 * through the app-wide events.
 */
import { computed, reactive } from 'vue'
import { $emit, hideLoading, navigateTo, showLoading, showModal, showToast, type ToastIcon } from '@/platform'
import { getErrorMessage, http } from '@/core/api'
import { routes } from '@/core/routes'
import { backOrHome } from '@/libs/shell'
import {
  createAddress,
  deleteAddress as deleteAddressCall,
  fetchAddress,
  fetchAddressList,
  setDefaultAddress,
  updateAddress,
  type AddressFields,
  type AddressUpdate,
} from './mall-api'
import { CHOICE_RELEASE_MS, createNavGuard, type Later } from './mall-guard'
import type { Address } from './mall-records'
import {
  addressFields,
  addressFormOf,
  addressFormProblem,
  emptyAddressForm,
  isSelectedAddress,
  POINTS_MALL_ADDRESS_SELECTED,
  POINTS_MALL_ADDRESS_UPDATED,
  regionText,
  type AddressForm,
} from './mall'

/**
 * Counted from the end of a successful save, not from the tap. The form refuses another submit
 * during this wait.
 */
export const LEAVE_AFTER_SAVE_MS = 1500

/**
 * The copy is shallow: whoever receives the event gets an object of its own instead of the entry
 * held in reactive state.
 */
const copyOf = (a: Address): Address => ({ ...a })

// ---- the list -----------------------------------------------------------------------------------------

export interface AddressListDeps {
  fetchList: () => Promise<Address[]>
  setDefault: (id: number | string) => Promise<void>
  remove: (id: number | string) => Promise<void>
  confirm: (title: string, content: string) => Promise<boolean>
  emit: (name: string, payload: Address | null) => void
  open: (url: string) => Promise<unknown>
  back: () => Promise<unknown>
  toast: (title: string) => void
  later: Later
}

export function createAddressList(deps: AddressListDeps) {
  // `loaded`: the first answer (or failure) is in, so an empty list means no addresses.
  const state = reactive<{ addressList: Address[]; selectedId: string | undefined; loaded: boolean }>({
    addressList: [],
    selectedId: undefined,
    loaded: false,
  })
  // Selecting, editing, adding and going back share this one guard; setting the default and
  // deleting do not pass through it.
  const guard = createNavGuard(deps.later)

  // Failures end inside, so callers may leave the promise unawaited.
  async function loadList(): Promise<void> {
    try {
      state.addressList = await deps.fetchList()
    } catch {
      // The list keeps what it showed.
    } finally {
      state.loaded = true
    }
  }

  // Only notes which row to mark as chosen; the list itself is read by `onShow`.
  function load(selectedId: string | undefined): void {
    state.selectedId = selectedId
  }

  // Frees the guard first, so a navigation begun before the page was left cannot block taps now.
  // Reading at every showing picks up what the form has saved meanwhile.
  function onShow(): void {
    guard.clear()
    void loadList()
  }

  // The event goes out before the return, so the exchange page already holds the choice when its
  // own showing reads the address again. In the reverse order that reading could start from the
  // former address.
  function selectAddress(a: Address): void {
    void guard.navigate(() => {
      deps.emit(POINTS_MALL_ADDRESS_SELECTED, copyOf(a))
      return deps.back()
    }, CHOICE_RELEASE_MS)
  }

  async function setDefault(a: Address): Promise<void> {
    // An address that is already the default, or has no id, causes no call.
    if (a.isDefault || a.id === undefined) return
    try {
      await deps.setDefault(a.id)
    } catch {
      // After a failed call there is neither a success toast nor a reload.
      return
    }
    deps.toast('设置成功')
    // Read again instead of patched here, since the mark may also have to leave another row.
    await loadList()
  }

  // Only the id travels in the route; the form reads the address itself.
  function editAddress(a: Address): void {
    void guard.navigate(() => deps.open(routes.mallAddressAdd({ id: a.id })))
  }

  async function deleteAddress(a: Address): Promise<void> {
    if (a.id === undefined) return
    // Declining ends here, before anything is sent.
    if (!(await deps.confirm('提示', '确定删除该地址吗？'))) return
    try {
      await deps.remove(a.id)
    } catch {
      return
    }
    deps.toast('删除成功')
    await loadList()
  }

  function addAddress(): void {
    void guard.navigate(() => deps.open(routes.mallAddressAdd()))
  }

  return {
    state,
    guard,
    isSelected: (a: Address) => isSelectedAddress(state.selectedId, a),
    load,
    onShow,
    loadList,
    selectAddress,
    setDefault,
    editAddress,
    deleteAddress,
    addAddress,
    goBack: () => void guard.navigate(deps.back),
  }
}

export function useAddressList() {
  return createAddressList({
    fetchList: () => fetchAddressList(http),
    setDefault: (id) => setDefaultAddress(http, id),
    remove: (id) => deleteAddressCall(http, id),
    confirm: async (title, content) => (await showModal({ title, content })).confirm,
    emit: $emit,
    open: (url) => navigateTo({ url }),
    back: backOrHome,
    toast: (title) => showToast({ title, icon: 'none' }),
    later: (run, ms) => setTimeout(run, ms),
  })
}

// ---- the form -----------------------------------------------------------------------------------------

export interface AddressFormDeps {
  fetchAddress: (id: string) => Promise<Address | null>
  create: (fields: AddressFields) => Promise<Address | null>
  update: (update: AddressUpdate) => Promise<void>
  emit: (name: string, payload: Address | null) => void
  back: () => Promise<unknown>
  toast: (title: string, icon: ToastIcon) => void
  showLoading: (title: string) => void
  hideLoading: () => void
  later: Later
}

interface AddressFormState {
  formData: AddressForm
  /** The region picker is open. */
  show: boolean
  addressId: string | undefined
  /** From the tap on "确定" until the page has left, or the save failed. */
  submitting: boolean
}

export function createAddressForm(deps: AddressFormDeps) {
  const state = reactive<AddressFormState>({ formData: emptyAddressForm(), show: false, addressId: undefined, submitting: false })

  // Without an id, or with an empty one, the form stays in its adding state.
  async function load(id: string | undefined): Promise<void> {
    if (!id) return
    // Set before the read, so a submit made while the answer is still out updates this address
    // instead of creating a second one.
    state.addressId = id
    try {
      const stored = await deps.fetchAddress(id)
      if (stored) state.formData = addressFormOf(stored)
    } catch {
      // The form stays empty; a save then updates this address with what is typed.
    }
  }

  function openRegion(): void {
    state.show = true
  }

  function closeRegion(): void {
    state.show = false
  }

  function confirmRegion(labels: readonly string[]): void {
    state.formData.region = regionText(labels)
    state.show = false
  }

  function toggleDefault(): void {
    state.formData.isDefault = !state.formData.isDefault
  }

  // `submitting` is released only once the return has settled, even if it failed. Released at the
  // save, it would let a second tap during the 1500 ms wait create the same address twice.
  function leaveLater(): void {
    deps.later(async () => {
      try {
        await deps.back()
      } finally {
        state.submitting = false
      }
    }, LEAVE_AFTER_SAVE_MS)
  }

  // Ends a failed create or update: the input is kept and the form can be submitted again at once.
  function failed(err: unknown): void {
    deps.hideLoading()
    state.submitting = false
    deps.toast(getErrorMessage(err) || '保存失败', 'none')
  }

  async function handleSubmit(): Promise<void> {
    if (state.submitting) return
    // Checked before `submitting` is set, so a refused form needs no release.
    const problem = addressFormProblem(state.formData)
    if (problem) {
      deps.toast(problem, 'none')
      return
    }
    state.submitting = true
    deps.showLoading('保存中')
    const fields = addressFields(state.formData)
    // Read once, so the update and the reading back concern the same address.
    const id = state.addressId
    if (id !== undefined) {
      try {
        await deps.update({ ...fields, id })
      } catch (err) {
        failed(err)
        return
      }
      let saved: Address | null = null
      try {
        // The update returns no address, so it is fetched for the event. It has its own try
        // because a failure here must not reach `failed`, which would report a stored change as
        // unsaved.
        saved = await deps.fetchAddress(id)
      } catch {
        // Saved, but not read back: nothing is announced.
      }
      deps.hideLoading()
      deps.toast('保存成功', 'none')
      // The exchange page takes this only when the ids match: holding address 7, it ignores an
      // update of address 9.
      if (saved) deps.emit(POINTS_MALL_ADDRESS_UPDATED, copyOf(saved))
    } else {
      let created: Address | null
      try {
        created = await deps.create(fields)
      } catch (err) {
        failed(err)
        return
      }
      deps.hideLoading()
      deps.toast('保存成功', 'none')
      // A new address counts as chosen at once. With null the exchange page drops its address, and
      // its next showing reads the default one.
      deps.emit(POINTS_MALL_ADDRESS_SELECTED, created ? copyOf(created) : null)
    }
    // Reached only after a successful save; both failure paths have returned.
    leaveLater()
  }

  return {
    state,
    title: computed(() => (state.addressId !== undefined ? '编辑收货地址' : '新增收货地址')),
    load,
    openRegion,
    closeRegion,
    confirmRegion,
    toggleDefault,
    handleSubmit,
  }
}

export function useAddressForm() {
  return createAddressForm({
    fetchAddress: (id) => fetchAddress(http, id),
    create: (fields) => createAddress(http, fields),
    update: (update) => updateAddress(http, update),
    emit: $emit,
    back: backOrHome,
    toast: (title, icon) => showToast({ title, icon }),
    showLoading: (title) => showLoading({ title, mask: true }),
    hideLoading,
    later: (run, ms) => setTimeout(run, ms),
  })
}
