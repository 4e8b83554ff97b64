import type { CredentialStore } from '../types'

type PasswordCredentialCtor = new (init: { id: string; password: string; name?: string }) => Credential

/**
 * The browser's password manager through the Credential Management API. Where
 * there is none, the password is not kept anywhere.
 */
export function webCredentials(win: Window = window): CredentialStore {
  const nav = win.navigator as Navigator & { credentials?: CredentialsContainer }
  const Ctor = (win as unknown as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  const supported = !!(nav.credentials && Ctor)
  return {
    async get(id) {
      if (!supported) return null
      try {
        const c = (await nav.credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions)) as
          | (Credential & { password?: string })
          | null
        return c && c.id === id && typeof c.password === 'string' ? c.password : null
      } catch {
        return null
      }
    },
    async store(id, password) {
      if (!supported) return
      try {
        await nav.credentials.store(new Ctor!({ id, password, name: id }))
      } catch {
        // refused by the browser: not kept
      }
    },
    async clear() {
      if (!supported) return
      try {
        await nav.credentials.preventSilentAccess()
      } catch {
        // nothing to clear
      }
    },
  }
}
