import { InjectionToken, inject } from '@angular/core';
import { ShellProvider } from '../shell/shell.provider';
import { AppStorageBackend } from './app-storage-backend';

/** The persistent key-value store of texts underneath `StorageProvider`. */
export interface StorageBackend {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The web build's store: the origin's localStorage, which the injection page writes too. */
export class LocalStorageBackend implements StorageBackend {
  constructor(private readonly storage: Storage = localStorage) {}

  // The store's calls run at once, inside the promise: a store that throws (full, or shut in a
  // private window) makes the promise fail instead of throwing at the caller.
  get(name: string): Promise<string | null> {
    return new Promise((resolve) => resolve(this.storage.getItem(name)));
  }

  set(name: string, value: string): Promise<void> {
    return new Promise((resolve) => resolve(this.storage.setItem(name, value)));
  }

  remove(name: string): Promise<void> {
    return new Promise((resolve) => resolve(this.storage.removeItem(name)));
  }
}

type PreferencesModule = Pick<typeof import('@capacitor/preferences'), 'Preferences'>;

/** Capacitor Preferences, loaded only inside the app: the installed app's plain entries. */
export class PreferencesBackend implements StorageBackend {
  // The module, never the plugin itself: a plugin answers every member, "then" included, so a
  // promise resolved with it would wait for ever.
  private readonly plugin: Promise<PreferencesModule>;

  constructor(load: () => Promise<PreferencesModule> = () => import('@capacitor/preferences')) {
    this.plugin = load();
  }

  async get(name: string): Promise<string | null> {
    const { Preferences } = await this.plugin;
    const { value } = await Preferences.get({ key: name });
    return value;
  }

  async set(name: string, value: string): Promise<void> {
    const { Preferences } = await this.plugin;
    await Preferences.set({ key: name, value });
  }

  async remove(name: string): Promise<void> {
    const { Preferences } = await this.plugin;
    await Preferences.remove({ key: name });
  }
}

export const STORAGE_BACKEND = new InjectionToken<StorageBackend>('STORAGE_BACKEND', {
  providedIn: 'root',
  factory: () =>
    inject(ShellProvider).isApp
      ? new AppStorageBackend(new PreferencesBackend())
      : new LocalStorageBackend(),
});
