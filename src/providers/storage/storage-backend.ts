import { InjectionToken, inject } from '@angular/core';
import { ShellProvider } from '../shell/shell.provider';

/** The persistent key-value store of texts underneath `StorageProvider`. */
export interface StorageBackend {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The web build's store: the origin's localStorage, which the injection page writes too. */
export class LocalStorageBackend implements StorageBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(name: string): Promise<string | null> {
    return this.storage.getItem(name);
  }

  async set(name: string, value: string): Promise<void> {
    this.storage.setItem(name, value);
  }

  async remove(name: string): Promise<void> {
    this.storage.removeItem(name);
  }
}

/** The installed app's store: Capacitor Preferences, loaded only inside the app. */
export class PreferencesBackend implements StorageBackend {
  private readonly preferences = import('@capacitor/preferences').then((m) => m.Preferences);

  async get(name: string): Promise<string | null> {
    const { value } = await (await this.preferences).get({ key: name });
    return value;
  }

  async set(name: string, value: string): Promise<void> {
    await (await this.preferences).set({ key: name, value });
  }

  async remove(name: string): Promise<void> {
    await (await this.preferences).remove({ key: name });
  }
}

export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('STORAGE_BACKEND', {
  providedIn: 'root',
  factory: () =>
    inject(ShellProvider).isApp ? new PreferencesBackend() : new LocalStorageBackend(),
});
