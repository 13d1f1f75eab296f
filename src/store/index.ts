import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/platform'
import { readUser, type TeamInfo, type User } from '@/core/session-records'
import { STORAGE_KEYS } from '@/core/storage-keys'
import { asRecord, isRecord } from '@/core/records'

export const LIFE_DATA_KEY = STORAGE_KEYS.lifeData

export interface StoreState {
  vuex_token: string
  vuex_user: User
  vuex_team: TeamInfo
  vuex_status_bar_height: number
  vuex_custom_bar_height: number
  vuex_body_height: string
}

export type StoreKey = keyof StoreState
export const STORE_KEYS: readonly StoreKey[] = [
  'vuex_token',
  'vuex_user',
  'vuex_team',
  'vuex_status_bar_height',
  'vuex_custom_bar_height',
  'vuex_body_height',
]
const PERSISTED: ReadonlySet<StoreKey> = new Set(['vuex_token', 'vuex_user'])

/**
 * The session persisted under `lifeData`. Members of the wrong type are read as empty, so a broken
 * stored session starts the app as a guest instead of crashing it.
 */
export function readLifeData(): { vuex_token: string; vuex_user: User } {
  const data = asRecord(getStorageSync<unknown>(LIFE_DATA_KEY))
  const token = typeof data.vuex_token === 'string' ? data.vuex_token : ''
  return { vuex_token: token, vuex_user: isRecord(data.vuex_user) ? readUser(data.vuex_user) : {} }
}

function writeLifeData(name: StoreKey, value: unknown): void {
  const data = asRecord(getStorageSync<unknown>(LIFE_DATA_KEY))
  data[name] = value
  setStorageSync(LIFE_DATA_KEY, data)
}

export const useAppStore = defineStore('app', {
  state: (): StoreState => {
    const life = readLifeData()
    return {
      vuex_token: life.vuex_token,
      vuex_user: life.vuex_user,
      vuex_team: {},
      vuex_status_bar_height: 0,
      vuex_custom_bar_height: 0,
      vuex_body_height: '',
    }
  },
  getters: {
    isLogin: (s): boolean => typeof s.vuex_token === 'string' && s.vuex_token !== '',
    userInfo: (s): User => s.vuex_user,
    teamInfo: (s): TeamInfo => s.vuex_team,
  },
  actions: {
    /** The store's only writer. The token and the user are also kept in `lifeData`. */
    setStoreValue<K extends StoreKey>(payload: { name: K; value: StoreState[K] }): void {
      const { name, value } = payload
      if (!STORE_KEYS.includes(name)) throw new Error(`unknown store key ${String(name)}`)
      Object.assign(this.$state, { [name]: value })
      if (PERSISTED.has(name)) writeLifeData(name, value)
    },
  },
})

let pinia: Pinia | null = null

/** The one store instance; service modules use it directly. */
export function getPinia(): Pinia {
  if (!pinia) {
    pinia = createPinia()
    setActivePinia(pinia)
  }
  return pinia
}

export function store() {
  return useAppStore(getPinia())
}

export function setStoreValue<K extends StoreKey>(name: K, value: StoreState[K]): void {
  store().setStoreValue({ name, value })
}

/** Test helper: a fresh store that reads `lifeData` again. */
export function resetStore(): void {
  pinia = null
  getPinia()
}
