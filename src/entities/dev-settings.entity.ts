export class DevSettingsEntity {
  enabled: boolean;
  /** Environment prefix put before the service's domain in the API host, e.g. "sandbox.". */
  prefix: string;

  constructor(enabled?: boolean, prefix?: string) {
    this.enabled = enabled === true;
    this.prefix = prefix || '';
  }
}
