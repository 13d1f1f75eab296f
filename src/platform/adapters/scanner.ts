/** The phone's code scanner. */
export interface ScanOptions {
  onlyFromCamera: boolean
  scanType: string[]
}

export interface ScanResult {
  result: string
  scanType?: string
  path?: string
}

export interface ScannerAdapter {
  scan(options: ScanOptions): Promise<ScanResult>
}

/** Browser default until a camera scanner is wired in: there is no scanner, so the scan fails. */
export const unavailableScanner: ScannerAdapter = {
  scan: () => Promise.reject({ errMsg: 'scanCode:fail scanner not available' }),
}

let adapter: ScannerAdapter = unavailableScanner

export function setScannerAdapter(a: ScannerAdapter): void {
  adapter = a
}

export function scan(options: ScanOptions): Promise<ScanResult> {
  return adapter.scan(options)
}
