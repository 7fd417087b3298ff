import { Injectable, inject } from '@angular/core';
import { DevSettingsEntity } from '../../entities/dev-settings.entity';
import { environment } from '../../environments/environment';
import { ShellProvider } from '../shell/shell.provider';
import { StorageProvider } from '../storage/storage.provider';
import { TerminalProvider } from '../terminal/terminal.provider';

/** One environment of the service: its API host is "api." + prefix + the service's domain. */
export interface ServiceEnvironment {
  name: string;
  prefix: string;
}

/**
 * The hidden developer mode of the installed app: unlocked by taps on the activation page's
 * logo, it lets a developer point the API client at a test environment of the service.
 */
@Injectable({ providedIn: 'root' })
export class DevProvider {
  private readonly shell = inject(ShellProvider);
  private readonly storage = inject(StorageProvider);
  private readonly terminalProvider = inject(TerminalProvider);

  readonly environments: readonly ServiceEnvironment[] = [
    { name: 'PRODUCTION', prefix: environment.environmentPrefixes.production },
    { name: 'SANDBOX', prefix: environment.environmentPrefixes.sandbox },
    { name: 'STAGING', prefix: environment.environmentPrefixes.staging },
    { name: 'DEV', prefix: environment.environmentPrefixes.dev },
  ];
  readonly TAPS_TO_ENABLE = 20;
  /** Kept in memory only: a restart before the last tap starts the count again. */
  tapsRegistered = 0;

  /** Read afresh each time from the stored developer settings; never true in the web build. */
  get isEnabled(): boolean {
    return this.shell.isApp && this.storage.getDevSettings().enabled;
  }

  tryToEnable(): void {
    if (!this.shell.isApp || this.isEnabled) {
      return;
    }
    this.tapsRegistered++;
    if (this.tapsRegistered >= this.TAPS_TO_ENABLE) {
      // An empty prefix is the production host the client already uses, so its address stays.
      this.storage.setDevSettings(new DevSettingsEntity(true, ''));
    }
  }

  /**
   * Clears the device's activation and points the API client at the environment. The address
   * is computed last, from the developer settings just stored.
   */
  setEnvironment(serviceEnvironment: ServiceEnvironment): void {
    this.storage.reset();
    this.storage.setDevSettings(new DevSettingsEntity(true, serviceEnvironment.prefix));
    this.terminalProvider.configureBaseUrl();
  }
}
