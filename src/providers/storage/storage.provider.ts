import { Injectable, inject, signal } from '@angular/core';
import { CredentialsEntity } from '../../entities/credentials.entity';
import { DevSettingsEntity } from '../../entities/dev-settings.entity';
import { SettingsEntity } from '../../entities/settings.entity';
import { TerminalEntity } from '../../entities/terminal.entity';
import { STORAGE_BACKEND } from './storage-backend';
import { isFilledText, isRecord } from '../../utils/record-members';

/** The one gateway to the persistent store; every entry holds the JSON text of one record. */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly backend = inject(STORAGE_BACKEND);

  readonly credentialsKey = 'credentials';
  readonly terminalKey = 'terminal-terminal';
  readonly settingsKey = 'terminal-settings';
  readonly devSettingsKey = 'terminal-dev-settings';
  /** The conversation being waited for, so a reload or a closed tab does not lose its outcome. */
  readonly openConversationKey = 'terminal-open-conversation';
  /**
   * An opening sent but not yet answered, written before the request leaves: when its answer is
   * lost (a reload, a dropped connection), the terminal looks for the conversation it opened.
   */
  readonly pendingOpeningKey = 'terminal-pending-opening';
  /** This device's last outcomes (amounts, kinds, times, references), for the payment page. */
  readonly recentOutcomesKey = 'terminal-recent-outcomes';

  /** Deferred operations take effect in the order they were started, whatever the backend. */
  private queue: Promise<unknown> = Promise.resolve();
  /**
   * The developer settings are needed at once, so their text is mirrored in memory; a signal, so
   * screens that read them redraw when they change.
   */
  private readonly devSettingsText = signal<string | null>(null);

  /** Loads what the immediate operations need; runs once before the app starts. */
  async init(): Promise<void> {
    this.devSettingsText.set(await this.get(this.devSettingsKey));
  }

  get(name: string): Promise<string | null> {
    return this.enqueue(() => this.backend.get(name));
  }

  set(name: string, value: string): Promise<void> {
    return this.enqueue(() => this.backend.set(name, value));
  }

  remove(name: string): Promise<void> {
    return this.enqueue(() => this.backend.remove(name));
  }

  async getTerminal(): Promise<TerminalEntity | null> {
    return parseRecord<TerminalEntity>(await this.get(this.terminalKey));
  }

  /**
   * Writes the record and, once that write is done, the credentials taken from it. Both writes
   * are one queued step, so no later read sees the new record with the old credentials.
   */
  setTerminal(terminal: TerminalEntity): Promise<void> {
    const credentials = new CredentialsEntity(
      terminal.terminalKey as string,
      terminal.deviceId as string,
    );
    return this.enqueue(async () => {
      await this.backend.set(this.terminalKey, JSON.stringify(terminal));
      await this.backend.set(this.credentialsKey, JSON.stringify(credentials));
    });
  }

  /**
   * A member of the wrong type (a damaged or hand-edited entry) takes its default: sent as it is,
   * it would make the service refuse every payment.
   */
  async getSettings(): Promise<SettingsEntity | null> {
    const stored = parseRecord<Record<string, unknown>>(await this.get(this.settingsKey));
    if (!stored) {
      return null;
    }
    const settings = new SettingsEntity();
    const defaults = settings as unknown as Record<string, unknown>;
    for (const [name, value] of Object.entries(stored)) {
      if (!(name in defaults) || typeof value === typeof defaults[name]) {
        defaults[name] = value;
      }
    }
    return settings;
  }

  setSettings(settings: SettingsEntity): Promise<void> {
    return this.set(this.settingsKey, JSON.stringify(settings));
  }

  /** The stored open conversation; only a record with a text reference counts. */
  async getOpenConversation(): Promise<Record<string, unknown> | null> {
    const stored = parseRecord<Record<string, unknown>>(await this.get(this.openConversationKey));
    return hasReference(stored) ? stored : null;
  }

  setOpenConversation(conversation: object): Promise<void> {
    return this.set(this.openConversationKey, JSON.stringify(conversation));
  }

  /**
   * Forgets the open conversation; given a reference, only when the stored one is that
   * conversation, since another tab of the terminal may have opened a newer one since.
   */
  removeOpenConversation(referenceIdentifier?: string): Promise<void> {
    return this.enqueue(async () => {
      const text = await this.backend.get(this.openConversationKey);
      if (text === null) {
        return;
      }
      const stored = parseRecord<Record<string, unknown>>(text);
      if (
        referenceIdentifier === undefined ||
        stored?.['referenceIdentifier'] === referenceIdentifier
      ) {
        await this.backend.remove(this.openConversationKey);
      }
    });
  }

  getPendingOpening(): Promise<Record<string, unknown> | null> {
    return this.get(this.pendingOpeningKey).then((text) => parseRecord(text));
  }

  setPendingOpening(opening: object): Promise<void> {
    return this.set(this.pendingOpeningKey, JSON.stringify(opening));
  }

  /** A missing entry is left as it is: most openings are answered before anything reads it. */
  removePendingOpening(): Promise<void> {
    return this.enqueue(async () => {
      if ((await this.backend.get(this.pendingOpeningKey)) !== null) {
        await this.backend.remove(this.pendingOpeningKey);
      }
    });
  }

  getDevSettings(): DevSettingsEntity {
    const stored = parseRecord<Partial<DevSettingsEntity>>(this.devSettingsText());
    return stored ? new DevSettingsEntity(stored.enabled, stored.prefix) : new DevSettingsEntity();
  }

  setDevSettings(devSettings: DevSettingsEntity = new DevSettingsEntity()): void {
    const text = JSON.stringify(devSettings);
    this.devSettingsText.set(text);
    void this.set(this.devSettingsKey, text);
  }

  /** Starts removing the activation; the developer settings stay. */
  reset(): void {
    void this.remove(this.credentialsKey);
    void this.remove(this.terminalKey);
    void this.remove(this.settingsKey);
    void this.remove(this.openConversationKey);
    void this.remove(this.pendingOpeningKey);
    void this.remove(this.recentOutcomesKey);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

function hasReference(record: Record<string, unknown> | null): record is Record<string, unknown> {
  return isFilledText(record?.['referenceIdentifier']);
}

/** A missing entry, or one that is not valid JSON of an object, reads as none. */
export function parseRecord<T>(text: string | null): T | null {
  if (text === null) {
    return null;
  }
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as T) : null;
  } catch {
    return null;
  }
}
