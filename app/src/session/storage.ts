import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

export const STORAGE_KEY = '@userondrelapp';
export const TOKEN_KEY = 'userondrelapp.token';

/** The sign-in answer as received, with later changes of `avatar` and `acceptterms` merged in. */
export type StoredRecord = Record<string, unknown>;

// Phones keep the bearer token in the secure store and the rest of the record in the key-value
// store; the web build has no secure store, so there the token stays inside the record.
function usesSecureStore(): boolean {
  return Platform.OS !== 'web';
}

async function readJson(): Promise<StoredRecord> {
  const text = await AsyncStorage.getItem(STORAGE_KEY);
  if (text === null) return {};
  const parsed: unknown = JSON.parse(text);
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
    ? (parsed as StoredRecord)
    : {};
}

/** The stored record with its token; an empty record when nothing is stored. */
export async function readStoredRecord(): Promise<StoredRecord> {
  const record = await readJson();
  if (usesSecureStore() && Object.keys(record).length > 0) {
    const token = await SecureStore.getItemAsync(TOKEN_KEY);
    if (token !== null) return { ...record, token };
  }
  return record;
}

export async function writeStoredRecord(record: StoredRecord): Promise<void> {
  if (!usesSecureStore()) {
    await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(record));
    return;
  }
  const { token, ...rest } = record;
  if (typeof token === 'string' && token !== '') {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  }
  await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(rest));
}

/** Merges fields into the stored record (a missing record counts as empty). */
export async function mergeStoredRecord(fields: StoredRecord): Promise<void> {
  const current = await readJson();
  await writeStoredRecord({ ...current, ...fields });
}

/** Empties the key-value store and forgets the token. */
export async function clearStoredRecord(): Promise<void> {
  await AsyncStorage.clear();
  if (usesSecureStore()) {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  }
}
