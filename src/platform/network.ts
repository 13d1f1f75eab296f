import { hasWindow, win } from './env'

/** A change of the network connection. */
export interface NetworkStatus {
  isConnected: boolean
}

export type NetworkStatusListener = (status: NetworkStatus) => void

const unsubscribers = new Map<NetworkStatusListener, () => void>()

/** Calls the listener at every change of the connection (the browser's online and offline events). */
export function onNetworkStatusChange(listener: NetworkStatusListener): void {
  if (!hasWindow || unsubscribers.has(listener)) return
  const online = () => listener({ isConnected: true })
  const offline = () => listener({ isConnected: false })
  win().addEventListener('online', online)
  win().addEventListener('offline', offline)
  unsubscribers.set(listener, () => {
    win().removeEventListener('online', online)
    win().removeEventListener('offline', offline)
  })
}

export function offNetworkStatusChange(listener: NetworkStatusListener): void {
  unsubscribers.get(listener)?.()
  unsubscribers.delete(listener)
}
