/*
 * Passes string storage calls straight through to AsyncStorage, so a failed call rejects to the
 * caller, and copies what the batch reads give back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export async function getAllKeys(): Promise<string[]> {
  // The spread turns the library's read-only list into a fresh array callers may change.
  return [...(await AsyncStorage.getAllKeys())];
}

export function multiRemove(keys: string[]): Promise<void> {
  return AsyncStorage.multiRemove(keys);
}

export async function multiGet(keys: string[]): Promise<[string, string | null][]> {
  const rows = await AsyncStorage.multiGet(keys);
  // Rebuilds each pair as a plain mutable tuple; a missing key keeps its null.
  return rows.map(([k, v]) => [k, v]);
}

export function multiSet(pairs: [string, string][]): Promise<void> {
  return AsyncStorage.multiSet(pairs);
}
