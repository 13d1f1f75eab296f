/*
 * Checks how resolveAddresses derives the agreement pages and the share base from the service
 * address, and that an address set on its own takes precedence. Cases with and without a trailing
 * slash must give the same derived addresses.
 */
import { describe, expect, it } from 'vitest'
import { resolveAddresses, type AddressSettings } from './settings'

const unset: AddressSettings = { service: '', privacy: '', agreement: '', share: '' }

describe('address settings', () => {
  it.each<[string, Partial<AddressSettings>, { privacy: string; agreement: string; share: string }]>([
    ['nothing set: the origin the app is served from', {}, { privacy: '/privacy_policy.html', agreement: '/useragreement.html', share: '/share/' }],
    [
      'only the service',
      { service: 'https://api.example.com' },
      { privacy: 'https://api.example.com/privacy_policy.html', agreement: 'https://api.example.com/useragreement.html', share: 'https://api.example.com/share/' },
    ],
    [
      'a service address ending in "/"',
      { service: 'https://api.example.com/' },
      { privacy: 'https://api.example.com/privacy_policy.html', agreement: 'https://api.example.com/useragreement.html', share: 'https://api.example.com/share/' },
    ],
    [
      'each address set apart from the service',
      { service: 'https://api.example.com', privacy: 'https://legal.example.com/p.html', agreement: 'https://legal.example.com/a.html', share: 'https://m.example.com' },
      { privacy: 'https://legal.example.com/p.html', agreement: 'https://legal.example.com/a.html', share: 'https://m.example.com/share/' },
    ],
    ['a share address ending in "/"', { share: 'https://m.example.com/' }, { privacy: '/privacy_policy.html', agreement: '/useragreement.html', share: 'https://m.example.com/share/' }],
  ])('%s', (_n, given, expected) => {
    // Each case names only the settings it changes. The rest come from unset, because
    // resolveAddresses calls trim on all four and would throw on a missing one.
    const resolved = resolveAddresses({ ...unset, ...given })
    expect(resolved.agreementUrls).toEqual({ privacy: expected.privacy, agreement: expected.agreement })
    expect(resolved.shareBaseUrl).toBe(expected.share)
    // Unlike the derived addresses, baseUrl keeps a trailing slash, so it is compared with the
    // service exactly as given.
    expect(resolved.baseUrl).toBe(given.service ?? '')
  })
})
