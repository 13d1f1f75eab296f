import { hasWindow } from '../env'

/** Placing a phone call. */
export interface PhoneAdapter {
  makePhoneCall(phoneNumber: string): Promise<boolean>
}

/** Digits with the usual separators; anything else is not dialled. */
const DIALLABLE = /^\+?[\d\s()-]{3,32}$/

export function isDiallable(phoneNumber: string): boolean {
  return DIALLABLE.test(phoneNumber.trim())
}

/** Browser default: hands a tel: link to the system, which offers the call where a dialler exists. */
export const browserPhone: PhoneAdapter = {
  makePhoneCall(phoneNumber) {
    const number = phoneNumber.trim()
    if (!hasWindow || !isDiallable(number)) return Promise.resolve(false)
    const a = document.createElement('a')
    a.href = 'tel:' + number.replace(/[\s()-]/g, '')
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    return Promise.resolve(true)
  },
}

let adapter: PhoneAdapter = browserPhone

export function setPhoneAdapter(a: PhoneAdapter): void {
  adapter = a
}

export function makePhoneCall(phoneNumber: string): Promise<boolean> {
  return adapter.makePhoneCall(phoneNumber)
}
