import { Page } from '@playwright/test';

/**
 * A stand-in for the installed app's native side, injected before the terminal loads, so the
 * web build believes it runs inside the app: Capacitor sees an Android bridge, the plugin calls
 * the terminal makes travel as messages through `androidBridge.postMessage`, and their answers
 * come back through `Capacitor.fromNative`, as they do on a phone.
 */

export type ScanOutcome = { text: string } | { error: string };

export interface NativeBridgeOptions {
  /** The app's version as `App.getInfo` reports it. */
  appVersion?: string;
  /** Entries of the app's private store (Preferences) at launch. */
  preferences?: Record<string, string>;
  /** Entries of the platform's secure store (Keystore / Keychain) at launch. */
  secure?: Record<string, string>;
  /** What the next scans return, until changed with `setScanOutcome`. */
  scan?: ScanOutcome;
}

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A plugin event the page listens to, and the call that its events answer. */
interface NativeListener {
  pluginId: string;
  eventName: string;
  callbackId: string;
}

/** What the page can be asked about the simulated native side. */
interface BridgeState {
  calls: NativeCall[];
  preferences: Record<string, string>;
  /** The secure store's items, by the plugin's prefixed names. */
  secure: Record<string, string>;
  scan: ScanOutcome;
  listeners: NativeListener[];
}

type Handler = (options: Record<string, unknown>) => unknown;

/** Runs in the page, ahead of the app's scripts. Self-contained: it is serialised. */
function simulateNativeBridge(config: Required<NativeBridgeOptions>): void {
  const win = window as unknown as Record<string, unknown> & {
    Capacitor?: Record<string, unknown>;
  };
  // Kept in the tab's session, so a reload behaves like a restart of the same installed app.
  const saved = sessionStorage.getItem('e2e-native-preferences');
  const savedSecure = sessionStorage.getItem('e2e-native-secure');
  const state: BridgeState = {
    calls: [],
    preferences: saved ? (JSON.parse(saved) as Record<string, string>) : { ...config.preferences },
    secure: savedSecure
      ? (JSON.parse(savedSecure) as Record<string, string>)
      : Object.fromEntries(
          Object.entries(config.secure).map(([name, value]) => [
            `capacitor-storage_${name}`,
            value,
          ]),
        ),
    scan: config.scan,
    listeners: [],
  };
  const persist = () => {
    sessionStorage.setItem('e2e-native-preferences', JSON.stringify(state.preferences));
    sessionStorage.setItem('e2e-native-secure', JSON.stringify(state.secure));
  };
  persist();
  win['e2eNativeBridge'] = state;

  const text = (value: unknown) => (typeof value === 'string' ? value : String(value));
  const plugins: Record<string, Record<string, Handler>> = {
    App: {
      getInfo: () => ({
        name: 'Glint Terminal',
        id: 'com.glintpay.terminal',
        build: '1',
        version: config.appVersion,
      }),
      // Android leaves the app alone; the test reads the calls.
      minimizeApp: () => ({}),
      exitApp: () => ({}),
    },
    StatusBar: { setStyle: () => ({}), show: () => ({}), hide: () => ({}) },
    SplashScreen: { hide: () => ({}), show: () => ({}) },
    Preferences: {
      get: ({ key }) => ({
        value: Object.prototype.hasOwnProperty.call(state.preferences, text(key))
          ? state.preferences[text(key)]
          : null,
      }),
      set: ({ key, value }) => {
        state.preferences[text(key)] = text(value);
        persist();
        return {};
      },
      remove: ({ key }) => {
        delete state.preferences[text(key)];
        persist();
        return {};
      },
      keys: () => ({ keys: Object.keys(state.preferences) }),
      clear: () => {
        state.preferences = {};
        persist();
        return {};
      },
    },
    // The secure store's native side, as the plugin's Android and iOS code answer it.
    SecureStorage: {
      setSynchronizeKeychain: () => ({}),
      internalGetItem: ({ prefixedKey }) => ({
        data: Object.prototype.hasOwnProperty.call(state.secure, text(prefixedKey))
          ? state.secure[text(prefixedKey)]
          : null,
      }),
      internalSetItem: ({ prefixedKey, data }) => {
        state.secure[text(prefixedKey)] = text(data);
        persist();
        return {};
      },
      internalRemoveItem: ({ prefixedKey }) => {
        const success = Object.prototype.hasOwnProperty.call(state.secure, text(prefixedKey));
        delete state.secure[text(prefixedKey)];
        persist();
        return { success };
      },
      getPrefixedKeys: ({ prefix }) => ({
        keys: Object.keys(state.secure).filter((key) => key.startsWith(text(prefix))),
      }),
      clearItemsWithPrefix: ({ prefix }) => {
        for (const key of Object.keys(state.secure)) {
          if (key.startsWith(text(prefix))) {
            delete state.secure[key];
          }
        }
        persist();
        return {};
      },
    },
    CapacitorBarcodeScanner: {
      scanBarcode: () => {
        const outcome = state.scan;
        if ('error' in outcome) {
          throw new Error(outcome.error);
        }
        return { ScanResult: outcome.text, format: 0 };
      },
    },
    // What the app writes and shares stays in the calls, where the test reads it.
    Filesystem: {
      writeFile: ({ path, directory }) => ({
        uri: `file:///data/user/0/com.glintpay.terminal/${text(directory).toLowerCase()}/${text(path)}`,
      }),
    },
    Share: { share: () => ({ activityType: 'com.google.android.gm' }) },
  };

  interface Pending {
    resolve?: (data: unknown) => void;
    reject?: (error: unknown) => void;
    callback?: (data: unknown, error?: unknown) => void;
  }
  interface Answer {
    callbackId: string;
    pluginId: string;
    methodName: string;
    success: boolean;
    data?: unknown;
    error?: { message: string };
    /** False on the last answer of a call that is answered more than once. */
    save?: boolean;
  }
  const removeListener: Handler = ({ callbackId }) => {
    state.listeners = state.listeners.filter((listener) => listener.callbackId !== callbackId);
    return {};
  };
  const pending = new Map<string, Pending>();
  let lastId = 0;

  const capacitor = (win.Capacitor ??= {});

  // The native side: one message in, one answer out, a moment later, as over the real bridge.
  win['androidBridge'] = {
    postMessage(message: string) {
      const call = JSON.parse(message) as NativeCall & { callbackId: string };
      state.calls.push({
        pluginId: call.pluginId,
        methodName: call.methodName,
        options: call.options,
      });
      // A listener's call stays open: each event of the plugin answers it again.
      if (call.methodName === 'addListener') {
        const eventName = text((call.options as { eventName?: unknown }).eventName);
        state.listeners.push({ pluginId: call.pluginId, eventName, callbackId: call.callbackId });
        return;
      }
      setTimeout(() => {
        const answer: Answer = {
          callbackId: call.callbackId,
          pluginId: call.pluginId,
          methodName: call.methodName,
          success: true,
        };
        try {
          const handler =
            call.methodName === 'removeListener'
              ? removeListener
              : plugins[call.pluginId]?.[call.methodName];
          if (!handler) {
            throw new Error(`${call.pluginId}.${call.methodName} is not simulated`);
          }
          answer.data = handler(call.options ?? {}) ?? {};
        } catch (error) {
          answer.success = false;
          answer.error = { message: error instanceof Error ? error.message : text(error) };
        }
        (capacitor['fromNative'] as (answer: Answer) => void)(answer);
      }, 0);
    },
  };

  // The web half of the bridge, which the native shell puts in place before the app starts.
  capacitor['Plugins'] ??= {};
  capacitor['getPlatform'] = () => 'android';
  capacitor['isNativePlatform'] = () => true;
  capacitor['isPluginAvailable'] = (name: string) =>
    Object.prototype.hasOwnProperty.call(capacitor['Plugins'], name);
  // As on a phone, every plugin takes listeners; an answer to `addListener` may come many times.
  capacitor['PluginHeaders'] = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'promise' },
    ],
  }));
  const toNative = (
    pluginId: string,
    methodName: string,
    options: unknown,
    waiting: Pending,
  ): string => {
    const callbackId = String(++lastId);
    pending.set(callbackId, waiting);
    (win['androidBridge'] as { postMessage(message: string): void }).postMessage(
      JSON.stringify({ type: 'message', callbackId, pluginId, methodName, options: options ?? {} }),
    );
    return callbackId;
  };
  capacitor['toNative'] = toNative;
  capacitor['nativePromise'] = (pluginId: string, methodName: string, options?: unknown) =>
    new Promise((resolve, reject) => toNative(pluginId, methodName, options, { resolve, reject }));
  capacitor['nativeCallback'] = (
    pluginId: string,
    methodName: string,
    options: unknown,
    callback: Pending['callback'],
  ) => toNative(pluginId, methodName, options, { callback });
  capacitor['fromNative'] = (answer: Answer) => {
    const waiting = pending.get(answer.callbackId);
    if (!waiting) {
      return;
    }
    // A callback stays for the call's next answers, a promise settles once.
    if (!waiting.callback || answer.save === false) {
      pending.delete(answer.callbackId);
    }
    if (waiting.callback) {
      waiting.callback(answer.success ? answer.data : null, answer.error);
    } else if (answer.success) {
      waiting.resolve?.(answer.data);
    } else {
      const Exception = capacitor['Exception'] as (new (message: string) => Error) | undefined;
      const message = answer.error?.message ?? 'failed';
      waiting.reject?.(Exception ? new Exception(message) : new Error(message));
    }
  };
}

/** Makes every later load of the page run as the installed app. */
export async function installNativeBridge(
  page: Page,
  options: NativeBridgeOptions = {},
): Promise<void> {
  await page.addInitScript(simulateNativeBridge, {
    appVersion: options.appVersion ?? '2.0.0',
    preferences: options.preferences ?? {},
    secure: options.secure ?? {},
    scan: options.scan ?? { text: '' },
  });
}

/** Changes what the next scans return. */
export async function setScanOutcome(page: Page, outcome: ScanOutcome): Promise<void> {
  await page.evaluate((next) => {
    (window as unknown as { e2eNativeBridge: BridgeState }).e2eNativeBridge.scan = next;
  }, outcome);
}

/** The plugin calls that reached the native side, optionally of one plugin. */
export async function nativeCalls(page: Page, pluginId?: string): Promise<NativeCall[]> {
  const calls = await page.evaluate(
    () => (window as unknown as { e2eNativeBridge: BridgeState }).e2eNativeBridge.calls,
  );
  return pluginId ? calls.filter((call) => call.pluginId === pluginId) : calls;
}

/**
 * Presses Android's back button as the App plugin handles it: without a listener the web view
 * goes back in its history; with one, the plugin tells its listeners and fires the page's
 * "backbutton" event, which Ionic turns into its own back-button handling.
 */
export async function pressBackButton(page: Page): Promise<void> {
  await page.evaluate(() => {
    const win = window as unknown as {
      e2eNativeBridge: BridgeState;
      Capacitor: { fromNative(answer: Record<string, unknown>): void };
    };
    const listeners = win.e2eNativeBridge.listeners.filter(
      (listener) => listener.pluginId === 'App' && listener.eventName === 'backButton',
    );
    if (listeners.length === 0) {
      history.back();
      return;
    }
    for (const { callbackId } of listeners) {
      win.Capacitor.fromNative({
        callbackId,
        pluginId: 'App',
        methodName: 'addListener',
        success: true,
        data: { canGoBack: history.length > 1 },
      });
    }
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** The app's private store as the native side holds it. */
export async function nativePreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () => (window as unknown as { e2eNativeBridge: BridgeState }).e2eNativeBridge.preferences,
  );
}

/** The platform's secure store as the native side holds it, by the app's entry names. */
export async function nativeSecureStore(page: Page): Promise<Record<string, string>> {
  const items = await page.evaluate(
    () => (window as unknown as { e2eNativeBridge: BridgeState }).e2eNativeBridge.secure,
  );
  return Object.fromEntries(
    Object.entries(items).map(([key, value]) => [key.replace(/^capacitor-storage_/, ''), value]),
  );
}
