import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export type Platform = 'android' | 'ios';

/** As the native layer announces its plugins to the bridge (`window.Capacitor.PluginHeaders`). */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype?: string }[];
}

// Playwright loads these files as CommonJS.
const ROOT = join(__dirname, '..', '..');
const modules = join(ROOT, 'node_modules');

function sources(folder: string, pattern: RegExp): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...sources(path, pattern));
    else if (pattern.test(entry.name)) found.push(path);
  }
  return found;
}

// Android: `@CapacitorPlugin(name = "X")` classes (the class's own name without one) and their
// `@PluginMethod` methods (Java or Kotlin).
const ANDROID_PLUGIN = {
  exec(text: string): [string, string] | null {
    const match = /@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/.exec(text);
    if (!match) return null;
    return [match[0], /\bname\s*=\s*"(\w+)"/.exec(match[1])?.[1] ?? match[2]];
  },
};
const ANDROID_METHOD =
  /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g;

function androidMethods(text: string): PluginHeader['methods'] {
  return [...text.matchAll(ANDROID_METHOD)].map(([, args = '', name]) => {
    if (/RETURN_NONE/.test(args)) return { name };
    return { name, rtype: /RETURN_CALLBACK/.test(args) ? 'callback' : 'promise' };
  });
}

// iOS: `jsName = "X"` and its `CAPPluginMethod(name: "m", returnType: CAPPluginReturnPromise)` list.
const IOS_PLUGIN = /jsName\s*=\s*"(\w+)"/;
const IOS_METHOD = /CAPPluginMethod\(\s*name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\s*\)/g;

function iosMethods(text: string): PluginHeader['methods'] {
  return [...text.matchAll(IOS_METHOD)].map(([, name, kind]) =>
    kind === 'None' ? { name } : { name, rtype: kind.toLowerCase() },
  );
}

function pluginsIn(folder: string, platform: Platform): PluginHeader[] {
  const [files, plugin, methods] =
    platform === 'android'
      ? [sources(folder, /\.(java|kt)$/), ANDROID_PLUGIN, androidMethods]
      : [sources(folder, /\.swift$/), IOS_PLUGIN, iosMethods];
  return files.flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    const name = plugin.exec(text)?.[1];
    return name ? [{ name, methods: methods(text) }] : [];
  });
}

/** The Capacitor plugins the app depends on, with their native folder per platform. */
function appPlugins(platform: Platform): string[] {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  return Object.keys(manifest.dependencies).flatMap((name) => {
    const pkg = JSON.parse(readFileSync(join(modules, name, 'package.json'), 'utf8'));
    const src = pkg.capacitor?.[platform]?.src;
    return src ? [join(modules, name, src)] : [];
  });
}

/**
 * What a phone build of this app announces: every plugin in package.json and
 * Capacitor's own (CapacitorHttp, CapacitorCookies, WebView, ...), each with
 * the methods its native code declares, read from that code, plus the ones
 * every plugin inherits (listeners, permissions) as Capacitor adds them.
 */
export function pluginHeaders(platform: Platform, options: { without?: readonly string[] } = {}): PluginHeader[] {
  const core =
    platform === 'android'
      ? join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin')
      : join(modules, '@capacitor/ios/Capacitor/Capacitor/Plugins');
  const inherited =
    platform === 'android'
      ? androidMethods(
          readFileSync(
            join(modules, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'),
            'utf8',
          ),
        )
      : [
          // CapacitorBridge's JSExport.createPluginHeader adds these to every plugin.
          { name: 'addListener' },
          { name: 'removeListener' },
          { name: 'removeAllListeners', rtype: 'promise' },
          { name: 'checkPermissions', rtype: 'promise' },
          { name: 'requestPermissions', rtype: 'promise' },
        ];
  const plugins = [
    ...pluginsIn(core, platform),
    ...appPlugins(platform).flatMap((folder) => pluginsIn(folder, platform)),
  ];
  return plugins
    .filter((plugin) => !options.without?.includes(plugin.name))
    .map((plugin) => {
      const own = new Set(plugin.methods.map((m) => m.name));
      return { name: plugin.name, methods: [...inherited.filter((m) => !own.has(m.name)), ...plugin.methods] };
    });
}

/** Capacitor's real bridge script, as each platform's native layer injects it. */
export function nativeBridgeScript(platform: Platform): string {
  const file =
    platform === 'android'
      ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(modules, file), 'utf8');
}
