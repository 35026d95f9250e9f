import type { Page } from '@playwright/test';
import { type Platform, nativeBridgeScript, pluginHeaders } from './plugin-headers';

/** One call the app made to the native side, with the page clock's time. */
export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  readonly at: number;
}

/** What the fake answers to `Plugin.method`: resolved data, or a rejection with the plugin's message. */
export type Answer =
  { readonly data?: unknown } | { readonly error: { readonly message: string; readonly code?: string } };

interface FakeState {
  calls: NativeCall[];
  violations: string[];
  listeners: { plugin: string; event: string; callbackId: string }[];
  answers: Record<string, Answer>;
  emit(plugin: string, event: string, data: unknown): number;
}

/**
 * The phone's native side as Capacitor's bridge sees it, in the page: the
 * `androidBridge` (Android) or `webkit.messageHandlers.bridge` (iOS) that
 * Capacitor's real `native-bridge.js` posts every plugin call to, and the
 * plugin headers a build of this app announces. It records each call,
 * refuses a method the plugin's native code lacks, answers from a table,
 * keeps listeners so the test can deliver native events, and performs
 * CapacitorHttp requests (as the phone does, outside the web view's CORS).
 */
function installFake({
  platform,
  headers,
  answers,
}: {
  platform: Platform;
  headers: ReturnType<typeof pluginHeaders>;
  answers: Record<string, Answer>;
}): void {
  const win = window as unknown as Record<string, unknown> & {
    __fakeNative: FakeState;
    Capacitor: { fromNative(result: unknown): void };
  };
  const known = new Map(headers.map((h) => [h.name, new Set(h.methods.map((m) => m.name))]));
  const fake: FakeState = {
    calls: [],
    violations: [],
    listeners: [],
    answers,
    emit(plugin, event, data) {
      const targets = fake.listeners.filter((l) => l.plugin === plugin && l.event === event);
      for (const l of targets)
        reply({
          callbackId: l.callbackId,
          pluginId: plugin,
          methodName: 'addListener',
          success: true,
          data,
          save: true,
        });
      return targets.length;
    },
  };
  win.__fakeNative = fake;

  const reply = (result: Record<string, unknown>) => {
    if (platform === 'android')
      (win['androidBridge'] as { onmessage(event: { data: string }): void }).onmessage({
        data: JSON.stringify(result),
      });
    else win.Capacitor.fromNative(result);
  };

  async function http(options: Record<string, unknown>): Promise<Answer> {
    try {
      const response = await fetch(String(options['url']), {
        method: String(options['method'] ?? 'GET'),
        headers: (options['headers'] as Record<string, string>) ?? {},
        body: (options['data'] as string | undefined) ?? undefined,
      });
      const text = await response.text();
      const type = response.headers.get('content-type') ?? '';
      const headers = Object.fromEntries(response.headers.entries());
      return {
        data: {
          status: response.status,
          url: response.url,
          headers,
          data: type.includes('json') ? JSON.parse(text) : text,
        },
      };
    } catch (error) {
      return { error: { message: String(error) } };
    }
  }

  function receive(call: {
    type?: string;
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  }): void {
    if (call.type && call.type !== 'message') return;
    const { callbackId, pluginId, methodName, options } = call;
    if (pluginId === 'Console') return;
    const base = { callbackId, pluginId, methodName };
    if (!known.get(pluginId)?.has(methodName)) {
      fake.violations.push(`${pluginId}.${methodName}`);
      Promise.resolve().then(() =>
        reply({
          ...base,
          success: false,
          error: { message: `"${pluginId}" plugin is not implemented on ${platform}` },
        }),
      );
      return;
    }
    fake.calls.push({ plugin: pluginId, method: methodName, options, at: Date.now() });
    if (methodName === 'addListener') {
      fake.listeners.push({ plugin: pluginId, event: String(options['eventName']), callbackId });
      return;
    }
    if (methodName === 'removeListener') {
      fake.listeners = fake.listeners.filter((l) => l.callbackId !== options['callbackId']);
      return;
    }
    if (methodName === 'removeAllListeners') fake.listeners = fake.listeners.filter((l) => l.plugin !== pluginId);
    const pending =
      pluginId === 'CapacitorHttp' && methodName === 'request'
        ? http(options)
        : Promise.resolve(fake.answers[`${pluginId}.${methodName}`] ?? {});
    void pending.then((answer) =>
      reply(
        'error' in answer
          ? { ...base, success: false, error: answer.error }
          : { ...base, success: true, data: answer.data },
      ),
    );
  }

  // What the native layer sets up before the page's own scripts.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as never;
  win['WEBVIEW_SERVER_URL'] = location.origin;
  if (platform === 'android') {
    win['androidBridge'] = { postMessage: (json: string) => receive(JSON.parse(json)) };
  } else {
    win['webkit'] = {
      messageHandlers: { bridge: { postMessage: (data: unknown) => receive(JSON.parse(JSON.stringify(data))) } },
    };
  }
}

export interface FakePhoneOptions {
  /** Plugins the build lacks (their native code is not in it). */
  readonly without?: readonly string[];
  readonly answers?: Record<string, Answer>;
}

/** A page set up as the app's web view on a phone; call before `page.goto`. */
export async function fakePhone(page: Page, platform: Platform, options: FakePhoneOptions = {}): Promise<FakePhone> {
  const headers = pluginHeaders(platform, { without: options.without });
  await page.addInitScript(installFake, { platform, headers, answers: options.answers ?? {} });
  await page.addInitScript({ content: nativeBridgeScript(platform) });
  await page.addInitScript({ content: `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};` });
  return new FakePhone(page, platform);
}

export class FakePhone {
  constructor(
    private readonly page: Page,
    readonly platform: Platform,
  ) {}

  /** The calls so far, without the bridge's own traffic (CapacitorHttp, cookies). */
  calls(plugin?: string): Promise<NativeCall[]> {
    return this.page.evaluate(
      (only) =>
        (window as unknown as { __fakeNative: FakeState }).__fakeNative.calls.filter((c) =>
          only ? c.plugin === only : !['CapacitorHttp', 'CapacitorCookies'].includes(c.plugin),
        ),
      plugin,
    );
  }

  /** `Plugin.method` names of the calls so far, listeners shown with their event. */
  async names(plugin?: string): Promise<string[]> {
    return (await this.calls(plugin)).map(
      (c) => `${c.plugin}.${c.method}${c.method === 'addListener' ? `(${String(c.options['eventName'])})` : ''}`,
    );
  }

  /** Calls to methods the plugin's native code does not have. */
  violations(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { __fakeNative: FakeState }).__fakeNative.violations);
  }

  answer(key: string, answer: Answer): Promise<void> {
    return this.page.evaluate(
      ([k, a]) =>
        void ((window as unknown as { __fakeNative: FakeState }).__fakeNative.answers[k as string] = a as Answer),
      [key, answer] as const,
    );
  }

  /** A native event to every listener of it; gives how many listened. */
  emit(plugin: string, event: string, data: unknown = {}): Promise<number> {
    return this.page.evaluate(
      ([p, e, d]) => (window as unknown as { __fakeNative: FakeState }).__fakeNative.emit(p as string, e as string, d),
      [plugin, event, data] as const,
    );
  }

  /** The hardware back key as Capacitor's App plugin reports it on Android: its listeners, then the document event. */
  async backKey(): Promise<void> {
    if (this.platform !== 'android') throw new Error('only Android phones have a back key');
    const listened = await this.emit('App', 'backButton', { canGoBack: false });
    if (!listened) throw new Error('nobody listens to the back key: Android would close the app');
    await this.page.evaluate(() =>
      (window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }).Capacitor.triggerEvent(
        'backbutton',
        'document',
      ),
    );
  }

  /** Messages of the native alerts (Dialog.alert) shown so far. */
  async alerts(): Promise<string[]> {
    return (await this.calls('Dialog')).filter((c) => c.method === 'alert').map((c) => String(c.options['message']));
  }
}
