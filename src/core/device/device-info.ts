/*
 * Collects a description of the device from the device plugin, the browser's client hints and the
 * parsed user agent. The main function fetches the first two side by side, then loads the parser
 * and lets small choosers pick a value for each field. They prefer client hints, and end at the
 * parser with an empty text when it knows nothing either.
 */
import { getDeviceFacility, type DevicePluginInfo } from '../platform/device';
import { isNativePlatform } from '../platform/native';

export interface DeviceInfo {
  id: string;
  manufacturer: string;
  model: string;
  name: string;
  operatingSystem: string;
  osVersion: string;
  browserBrand: string;
  browserVersion: string;
  platform: 'ios' | 'android' | 'web';
  userAgent: string;
}

export interface BrandVersion {
  brand: string;
  version: string;
}

/** The high-entropy user-agent client hints this part reads. */
export interface ClientHints {
  platform?: string;
  platformVersion?: string;
  fullVersionList?: BrandVersion[];
}

/** What the user-agent parser gives (ua-parser-js result shape). */
export interface ParsedUserAgent {
  os: { name?: string; version?: string };
  browser: { name?: string; version?: string };
}

interface UserAgentData {
  getHighEntropyValues?: (hints: string[]) => Promise<ClientHints>;
}

/** The browser's client hints, or nothing when it offers none. */
export async function readClientHints(): Promise<ClientHints | undefined> {
  // The navigator itself may be missing outside a browser, hence the optional step before
  // userAgentData.
  const data = (globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined)?.userAgentData;
  if (!data?.getHighEntropyValues) return undefined;
  try {
    return await data.getHighEntropyValues(['platform', 'platformVersion', 'fullVersionList']);
  } catch {
    // A refused request counts as no hints; a rejection here would make the whole device lookup
    // fail.
    return undefined;
  }
}

export function getOsName(info: DevicePluginInfo, parser: ParsedUserAgent, hints?: ClientHints): string {
  // An empty platform text counts as no hint, so the choice moves on to the next source.
  if (hints?.platform) return hints.platform;
  if (isNativePlatform()) return info.operatingSystem;
  return parser.os.name ?? '';
}

export function getOsVersion(info: DevicePluginInfo, parser: ParsedUserAgent, hints?: ClientHints): string {
  // Decided apart from the name: hints with a platform but no version give the name from the hints
  // and the version from the plugin or parser.
  if (hints?.platformVersion) return hints.platformVersion;
  if (isNativePlatform()) return info.osVersion;
  return parser.os.version ?? '';
}

export function getBrowserBrand(parser: ParsedUserAgent, hints?: ClientHints): BrandVersion {
  const list = hints?.fullVersionList;
  if (list) {
    // Browsers add made-up brands ("Not_A Brand") so sites do not match on exact lists.
    const real = list.filter((entry) => !entry.brand.toLowerCase().includes('brand'));
    // A single remaining brand is taken whatever it is, so a plain Chromium browser is still
    // reported as Chromium.
    if (real.length === 1) return { brand: real[0]!.brand, version: real[0]!.version };
    // With several left, Chromium is only the engine's entry beside the browser's own, so the
    // first other name is taken. If all are Chromium, the parser below decides.
    const named = real.find((entry) => entry.brand !== 'Chromium');
    if (named) return { brand: named.brand, version: named.version };
  }
  return { brand: parser.browser.name ?? '', version: parser.browser.version ?? '' };
}

export async function getDeviceInfo(): Promise<DeviceInfo> {
  const device = getDeviceFacility();
  // The three do not depend on each other. A failing id or info rejects the whole call, while the
  // hints cannot, as their reader catches its errors.
  const [id, info, hints] = await Promise.all([device.getId(), device.getInfo(), readClientHints()]);
  const userAgent = globalThis.navigator?.userAgent ?? '';
  // Loaded here: the parser's tables are a sizeable part of the first load otherwise.
  const { UAParser } = await import('ua-parser-js');
  const parser = new UAParser(userAgent).getResult() as ParsedUserAgent;
  // Worked out before the result because the name may need it: an iOS device with an empty name
  // and version 17.4 is called 'ios 17.4'.
  const osVersion = getOsVersion(info, parser, hints);
  const { brand, version } = getBrowserBrand(parser, hints);
  return {
    id,
    manufacturer: info.manufacturer,
    model: info.model,
    name: info.name ? info.name : `${info.platform} ${osVersion}`,
    operatingSystem: getOsName(info, parser, hints),
    osVersion,
    browserBrand: brand,
    browserVersion: version,
    platform: info.platform,
    userAgent,
  };
}
