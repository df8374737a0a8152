// The browser preview has no secure store: values live in memory and in the tab's sessionStorage, so a reload
// keeps that tab's session and closing the tab forgets it. The preview only ever talks to the local stand-ins.
const PREFIX = 'drelmox.secure.';

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

const memory = new Map<string, string>();

export async function getSecureItem(key: string): Promise<string | null> {
  const held = memory.get(key);
  if (held !== undefined) return held;
  const stored = tabStorage()?.getItem(PREFIX + key) ?? null;
  if (stored !== null) memory.set(key, stored);
  return stored;
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  memory.set(key, value);
  try {
    tabStorage()?.setItem(PREFIX + key, value);
  } catch {
    // a full tab storage only costs the session after a reload
  }
}

export async function deleteSecureItem(key: string): Promise<void> {
  memory.delete(key);
  tabStorage()?.removeItem(PREFIX + key);
}
