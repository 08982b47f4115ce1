import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

/** Where the credentials live between runs: the phone's protected credential storage. */
export interface CredentialStorage {
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  deleteToken(): Promise<void>;
  /** A guest's user name and address, as one text: they hold its code, half of its password. */
  getGuestLogin(): Promise<string | null>;
  setGuestLogin(login: string): Promise<void>;
  deleteGuestLogin(): Promise<void>;
}

const TOKEN_KEY = 'zelto.bearerToken';
const GUEST_LOGIN_KEY = 'zelto.guestLogin';

const SecureCredentialStorage: CredentialStorage = {
  getToken: () => getItemAsync(TOKEN_KEY),
  setToken: (token) => setItemAsync(TOKEN_KEY, token),
  deleteToken: () => deleteItemAsync(TOKEN_KEY),
  getGuestLogin: () => getItemAsync(GUEST_LOGIN_KEY),
  setGuestLogin: (login) => setItemAsync(GUEST_LOGIN_KEY, login),
  deleteGuestLogin: () => deleteItemAsync(GUEST_LOGIN_KEY),
};

export default SecureCredentialStorage;
