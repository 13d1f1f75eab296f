/**
 * Run-time permissions of the phone (Android asks for some at the moment of use) and the phone runtime's
 * ready signal. A page asks for what it needs before it starts a service that uses it.
 */
export interface PermissionsAdapter {
  /** Resolves once the phone runtime is ready; at once where the runtime gives no such signal. */
  whenReady(): Promise<void>
  /** Asks for Android permissions by name; answers the names that are granted. */
  requestAndroidPermissions(names: string[]): Promise<string[]>
}

/**
 * Browser default: a web page has no run-time permission step of its own (the browser asks when capture
 * starts), so what is asked counts as granted here, and the runtime is ready at once.
 */
export const browserPermissions: PermissionsAdapter = {
  whenReady: () => Promise.resolve(),
  requestAndroidPermissions: (names) => Promise.resolve([...names]),
}

let adapter: PermissionsAdapter = browserPermissions

export function setPermissionsAdapter(a: PermissionsAdapter | null): void {
  adapter = a ?? browserPermissions
}

export function whenRuntimeReady(): Promise<void> {
  return adapter.whenReady()
}

export function requestAndroidPermissions(names: string[]): Promise<string[]> {
  return adapter.requestAndroidPermissions(names)
}
