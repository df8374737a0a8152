import * as SecureStore from 'expo-secure-store';

// Keys may only hold A-Z, a-z, 0-9, ".", "_" and "-"; callers escape what they put in them.
export function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecureItem(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecureItem(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
