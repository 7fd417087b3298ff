import { StorageBackend } from './storage-backend';

type SecureStorageModule = Pick<
  typeof import('@aparajita/capacitor-secure-storage'),
  'SecureStorage' | 'KeychainAccess'
>;

/**
 * The entries that identify the device to the service: the credentials, and the terminal record
 * that carries them too. They live in the platform's secure store; everything else stays in
 * Preferences.
 */
export const SECURE_ENTRIES: readonly string[] = ['credentials', 'terminal-terminal'];

/**
 * The installed app's store: the credentials and the terminal record in the platform's secure
 * store (Android's Keystore-backed storage, the iOS Keychain for this device only, so no backup
 * or new device takes them along), the other entries in `preferences`. Entries that an earlier
 * version kept in Preferences move to the secure store once, before any other operation.
 */
export class AppStorageBackend implements StorageBackend {
  /**
   * The secure store once it is open and the move is done; opened by the first operation. The
   * plugin inside a record: a plugin answers every member, "then" included, so a promise
   * resolved with the plugin itself would wait for ever.
   */
  private opened: Promise<{ store: SecureStorageModule['SecureStorage'] }> | null = null;

  constructor(
    private readonly preferences: StorageBackend,
    private readonly load: () => Promise<SecureStorageModule> = () =>
      import('@aparajita/capacitor-secure-storage'),
  ) {}

  async get(name: string): Promise<string | null> {
    const { store: secure } = await this.open();
    return SECURE_ENTRIES.includes(name) ? secure.getItem(name) : this.preferences.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    const { store: secure } = await this.open();
    return SECURE_ENTRIES.includes(name)
      ? secure.setItem(name, value)
      : this.preferences.set(name, value);
  }

  async remove(name: string): Promise<void> {
    const { store: secure } = await this.open();
    return SECURE_ENTRIES.includes(name) ? secure.removeItem(name) : this.preferences.remove(name);
  }

  private open(): Promise<{ store: SecureStorageModule['SecureStorage'] }> {
    this.opened ??= this.openSecureStore();
    return this.opened;
  }

  /**
   * Loads the plugin's module, keeps new Keychain items on this device, and copies each secure
   * entry left in Preferences into the secure store, then removes it there. Preferences never
   * holds one again, so what it holds is older than the secure store's.
   */
  private async openSecureStore(): Promise<{ store: SecureStorageModule['SecureStorage'] }> {
    const { SecureStorage, KeychainAccess } = await this.load();
    await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    for (const name of SECURE_ENTRIES) {
      const value = await this.preferences.get(name);
      if (value !== null) {
        await SecureStorage.setItem(name, value);
        await this.preferences.remove(name);
      }
    }
    return { store: SecureStorage };
  }
}
