/*
 * Runs a small local web server that gathers the policy reports browsers post and hands them over
 * in batches.
 */
import http from 'node:http';
import { AddressInfo } from 'node:net';

/** A server that keeps the policy violations browsers report to it. */
export interface CspReportCollector {
  /** The address to name in a policy's report-uri. */
  url: string;
  takeCspReports(): unknown[];
  close(): Promise<void>;
}

export async function startCspReportCollector(): Promise<CspReportCollector> {
  let reports: unknown[] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      if (request.method === 'POST') {
        try {
          reports.push(JSON.parse(text));
        } catch {
          // A body that is not JSON is kept as text.
          reports.push(text);
        }
      }
      response.writeHead(204).end();
    });
  });
  // Port 0 makes the system pick a free one, which can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/csp-reports`,
    takeCspReports: () => {
      const taken = reports;
      // A fresh array means each report is handed out once.
      reports = [];
      return taken;
    },
    close: () =>
      new Promise((done) => {
        // Connections kept alive would delay the end of close.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
