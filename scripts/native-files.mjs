// Readers of the native projects' files through real parsers (XML, plist,
// Gradle's ext block, the Xcode project), shared by the release check and
// the wiring tests.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const plist = require('plist');
const xcode = require('xcode');
const { Parser } = require('xml2js');

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  strings: 'android/app/src/main/res/values/strings.xml',
  variables: 'android/variables.gradle',
  googleServices: 'android/app/google-services.json',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  googleServiceInfo: 'ios/App/App/GoogleService-Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  spmPackage: 'ios/App/CapApp-SPM/Package.swift',
};

/** Every placeholder value the projects hold carries this text. */
export const PLACEHOLDER_MARK = 'TORVIK-PLACEHOLDER';

export function readText(file, root = ROOT) {
  return readFileSync(join(root, file), 'utf8');
}

/** An XML file as xml2js gives it: attributes under `$`, children as arrays. */
export function readXml(file, root = ROOT) {
  let result;
  new Parser({ async: false }).parseString(readText(file, root), (error, parsed) => {
    if (error) throw new Error(`${file}: ${error.message}`);
    result = parsed;
  });
  return result;
}

/** name -> text of the `<string>` resources. */
export function readAndroidStrings(file = FILES.strings, root = ROOT) {
  const resources = readXml(file, root).resources;
  return Object.fromEntries(
    (resources.string ?? []).map((entry) => [entry.$.name, typeof entry === 'string' ? '' : (entry._ ?? '')]),
  );
}

export function readPlist(file, root = ROOT) {
  return plist.parse(readText(file, root));
}

/**
 * The assignments of `variables.gradle`'s `ext { }` block. Gradle is a
 * program, not data: only the plain `name = literal` lines this file holds
 * are read, and anything else inside the block is an error.
 */
export function readGradleExt(file = FILES.variables, root = ROOT) {
  const text = readText(file, root).replace(/\/\/.*$/gm, '');
  const block = /^ext\s*\{([\s\S]*)\}\s*$/m.exec(text.trim());
  if (!block) throw new Error(`${file}: no ext { } block`);
  const values = {};
  for (const line of block[1]
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)) {
    const match = /^(\w+)\s*=\s*(?:'([^']*)'|"([^"]*)"|(true|false)|(\d+))$/.exec(line);
    if (!match) throw new Error(`${file}: unexpected line "${line}"`);
    const [, name, single, double, bool, number] = match;
    values[name] = bool ? bool === 'true' : number ? Number(number) : (single ?? double);
  }
  return values;
}

/** The Xcode project, parsed by the `xcode` package (as Capacitor's CLI does). */
export function readXcodeProject(file = FILES.pbxproj, root = ROOT) {
  return xcode.project(join(root, file)).parseSync();
}

/** The App target's build configurations' settings, by configuration name. */
export function appTargetSettings(project) {
  const target = Object.values(project.pbxNativeTargetSection()).find((t) => typeof t === 'object' && t.name === 'App');
  const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
  const configs = project.pbxXCBuildConfigurationSection();
  return Object.fromEntries(
    list.buildConfigurations.map(({ value }) => [configs[value].name, configs[value].buildSettings]),
  );
}

/** File names in the App target's Copy Bundle Resources phase. */
export function appBundleResources(project) {
  const phase = project.pbxResourcesBuildPhaseObj(project.getFirstTarget().uuid);
  return phase.files.map((file) => file.comment.replace(/ in Resources$/, ''));
}
