import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NATIVE_BRIDGE } from '../shell/native-bridge';
import { MemoryStorageBackend } from '../storage/memory-storage-backend';
import { STORAGE_BACKEND } from '../storage/storage-backend';
import { StorageProvider } from '../storage/storage.provider';
import { PAGE_LOCATION, TerminalProvider } from './terminal.provider';

export interface TerminalTestBedOptions {
  /** Entries of the persistent store when the app starts. */
  entries?: Record<string, string>;
  /** The installed app's platform ("android", "ios", ...); absent for the web build. */
  appPlatform?: string;
  /** Host name of the page the web build was loaded from. */
  hostname?: string;
  /** More providers of the test, e.g. stand-ins of the screen framework. */
  providers?: Provider[];
}

export interface TerminalTestBed {
  provider: TerminalProvider;
  storage: StorageProvider;
  backend: MemoryStorageBackend;
  http: HttpTestingController;
}

/**
 * The API client as the app creates it, over a store in memory, a simulated shell and page host,
 * and Angular's HTTP testing backend, once it has loaded the stored records.
 */
export async function setUpTerminalProvider(
  options: TerminalTestBedOptions = {},
): Promise<TerminalTestBed> {
  const backend = new MemoryStorageBackend(options.entries);
  const hostname = options.hostname ?? 'terminal.sandbox.glintpay.com';
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: STORAGE_BACKEND, useValue: backend },
      {
        provide: NATIVE_BRIDGE,
        useValue: {
          isNativePlatform: () => options.appPlatform !== undefined,
          getPlatform: () => options.appPlatform ?? 'web',
        },
      },
      { provide: PAGE_LOCATION, useValue: { hostname, origin: `https://${hostname}` } },
      ...(options.providers ?? []),
    ],
  });
  const storage = TestBed.inject(StorageProvider);
  await storage.init();
  const provider = TestBed.inject(TerminalProvider);
  await provider.ready;
  return { provider, storage, backend, http: TestBed.inject(HttpTestingController) };
}
