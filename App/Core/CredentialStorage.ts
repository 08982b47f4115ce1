import * as SecureStore from 'expo-secure-store';

/** Where the bearer token lives between runs: the phone's protected credential storage. */
export interface CredentialStorage {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
}

const TOKEN_KEY = 'zelto.bearerToken';

const SecureCredentialStorage: CredentialStorage = {
  getToken: () => SecureStore.getItemAsync(TOKEN_KEY),
  setToken: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  deleteToken: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};

export default SecureCredentialStorage;
