/** The phone's settings page of the app's own permissions (camera, microphone...). */
export interface AppSettingsAdapter {
  /** Opens the page; answers whether one was opened. */
  openAppPermissionSettings(): Promise<boolean>
}

/** Browser default: a web page cannot open the browser's site settings, so nothing opens. */
export const browserAppSettings: AppSettingsAdapter = {
  openAppPermissionSettings: () => Promise.resolve(false),
}

let adapter: AppSettingsAdapter = browserAppSettings

export function setAppSettingsAdapter(a: AppSettingsAdapter | null): void {
  adapter = a ?? browserAppSettings
}

export function openAppPermissionSettings(): Promise<boolean> {
  return adapter.openAppPermissionSettings()
}
