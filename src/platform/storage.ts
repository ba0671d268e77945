// The device's synchronous key-value storage. Values are kept as JSON so that numbers stay
// numbers and booleans stay booleans; a stored raw text that is not JSON reads as that text.
// A missing key reads as the empty text. Only the app's own keys (storage-keys.ts) are accepted.

import type { StorageKey } from './storage-keys'

export type { StorageKey }
export type StoredValue = string | number | boolean | null | object

let backend: Storage | null = null

function store(): Storage | null {
  if (backend) return backend
  try {
    backend = typeof localStorage !== 'undefined' ? localStorage : null
  } catch {
    backend = null
  }
  return backend
}

/** Points storage at another backend (tests use a fresh one). */
export function useStorageBackend(next: Storage): void {
  backend = next
}

export function getStorageSync(key: StorageKey): StoredValue {
  const raw = store()?.getItem(key)
  if (raw === null || raw === undefined) return ''
  try {
    return JSON.parse(raw) as StoredValue
  } catch {
    return raw
  }
}

/** A stored value read as text: absent, null and objects give the empty text. */
export function getStorageText(key: StorageKey): string {
  const value = getStorageSync(key)
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : ''
}

export function setStorageSync(key: StorageKey, value: StoredValue): void {
  store()?.setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: StorageKey): void {
  store()?.removeItem(key)
}

/** Removal that completes after the caller has returned. */
export function removeStorage(key: StorageKey): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}

export function clearStorageSync(): void {
  store()?.clear()
}

export function storageKeys(): string[] {
  const s = store()
  if (!s) return []
  const keys: string[] = []
  for (let i = 0; i < s.length; i++) {
    const k = s.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}
