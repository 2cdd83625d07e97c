import type { DeviceFacility, DevicePluginInfo } from './index';

// Same key as the phone shell's browser fallback used, so a browser keeps its device id
// across app generations.
const DEVICE_ID_KEY = '_capuid';

function readOrCreateId(): string {
  try {
    const stored = window.localStorage.getItem(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = crypto.randomUUID();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    // Storage blocked (cookies off): an id for this page only.
    return crypto.randomUUID();
  }
}

function operatingSystem(osName: string | undefined): string {
  const name = (osName ?? '').toLowerCase();
  if (name.includes('ios')) return 'ios';
  if (name.includes('android')) return 'android';
  if (name.includes('windows')) return 'windows';
  if (name.includes('mac')) return 'mac';
  return 'unknown';
}

export const webDevice: DeviceFacility = {
  getId: async () => readOrCreateId(),
  getInfo: async (): Promise<DevicePluginInfo> => {
    // Loaded here: the parser's tables are a sizeable part of the first load otherwise.
    const { UAParser } = await import('ua-parser-js');
    const parsed = new UAParser(navigator.userAgent).getResult();
    return {
      model: parsed.device.model ?? parsed.browser.name ?? 'unknown',
      platform: 'web',
      operatingSystem: operatingSystem(parsed.os.name),
      osVersion: parsed.os.version ?? '',
      manufacturer: navigator.vendor ?? '',
      isVirtual: false,
      webViewVersion: parsed.browser.version ?? '',
    };
  },
};
