/**
 * A parsed XML, plist or Xcode project document: its shape is whatever the
 * file holds, and the wiring tests check it entry by entry.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ParsedDocument = any;

export const ROOT: string;
export const FILES: Record<
  | 'manifest'
  | 'strings'
  | 'variables'
  | 'googleServices'
  | 'infoPlist'
  | 'entitlements'
  | 'googleServiceInfo'
  | 'pbxproj'
  | 'spmPackage',
  string
>;
export const PLACEHOLDER_MARK: string;
export function readText(file: string, root?: string): string;
export function readXml(file: string, root?: string): ParsedDocument;
export function readAndroidStrings(file?: string, root?: string): Record<string, string>;
export function readPlist(file: string, root?: string): ParsedDocument;
export function readGradleExt(file?: string, root?: string): Record<string, string | number | boolean>;
export function readXcodeProject(file?: string, root?: string): ParsedDocument;
export function appTargetSettings(project: ParsedDocument): Record<string, Record<string, string>>;
export function appBundleResources(project: ParsedDocument): string[];
