/*
 * Starts the sandbox as a process: settings come from the environment, the server is built with
 * line logging on and begins to listen, and then the address, PIN and terminals are printed for
 * the user. A failure on the way ends in one line on stderr and exit code 1.
 */
import { buildSandbox } from './server';
import { settingsFromEnv } from './settings';

const out = (line = ''): void => {
  process.stdout.write(`${line}\n`);
};

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const sandbox = await buildSandbox({ ...settings, log: true });
  await sandbox.app.listen({ port: settings.port, host: settings.host });
  const url = sandbox.ctx.publicUrl();
  const terminals = sandbox.ctx.terminals.all();

  out(`Sandbox terminal API at ${url}/terminal-api`);
  out(`Wallet page (the customer's side): ${url}/wallet`);
  out(`Database: ${settings.dbPath}`);
  out(`Admin PIN: ${settings.pin}`);
  out('Terminals (terminal key, device id, currency, status):');
  for (const t of terminals) {
    out(`  ${t.terminalKey}  ${t.deviceId}  ${t.currency}  ${t.status}`);
  }
  if (!terminals.some((t) => t.terminalKey === settings.terminalKey)) {
    out(
      `Note: ${settings.terminalKey} is not in this database; POST ${url}/control/reset seeds it.`,
    );
  }
  out();

  const stop = (): void => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after the first signal, so a second one of the same kind gets
  // Node's default action and ends the process even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  const reason = error instanceof Error ? error.message : String(error);
  process.stderr.write(`The sandbox could not start: ${reason}\n`);
  process.exit(1);
});
