// Protected storage for the credential: the system keychain / keystore on phones.
import * as SecureStore from 'expo-secure-store';

export async function getSecret(name: string): Promise<string | null> {
  return SecureStore.getItemAsync(name);
}

export async function setSecret(name: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(name, value);
}
