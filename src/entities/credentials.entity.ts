/** The pair that identifies the device to the service; stored with exactly these two members. */
export class CredentialsEntity {
  constructor(
    public terminalKey: string,
    public deviceId: string,
  ) {}
}
