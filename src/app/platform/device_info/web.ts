import type { DeviceDetails, DeviceInfoFacility } from './device_info';

/** The part of the User-Agent Client Hints the app reads (Chromium browsers only). */
interface UserAgentData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** "Linux; Android 14; SM-S918B Build/UP1A" → "SM-S918B" (Chromium reduces it to "K" on newer builds). */
function androidModelFromUserAgent(ua: string): string {
  const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(ua);
  const model = m?.[1]?.trim() ?? '';
  return model === 'K' || model.toLowerCase() === 'wv' ? '' : model;
}

function platformName(ua: string, hinted: string): string {
  if (hinted) return hinted;
  if (/Windows/.test(ua)) return 'Windows';
  if (/Mac OS X|Macintosh/.test(ua)) return 'macOS';
  if (/CrOS/.test(ua)) return 'Chrome OS';
  if (/Linux/.test(ua)) return 'Linux';
  return '';
}

/**
 * Browsers do not name the manufacturer: Android gives its model (client hints, else the User-Agent),
 * Apple devices their kind, and a computer its operating system, so a list of devices stays readable.
 */
export class WebDeviceInfo implements DeviceInfoFacility {
  async getDeviceDetails(): Promise<DeviceDetails> {
    if (typeof navigator === 'undefined') return { brand: '', model: '' };
    const ua = navigator.userAgent ?? '';
    const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    if (/iPhone|iPad|iPod/.test(ua)) {
      const kind = /iPad/.test(ua) ? 'iPad' : /iPod/.test(ua) ? 'iPod' : 'iPhone';
      return { brand: 'Apple', model: kind };
    }
    let hintedModel = '';
    let hintedPlatform = data?.platform ?? '';
    if (data?.getHighEntropyValues) {
      try {
        const values = await data.getHighEntropyValues(['model', 'platform']);
        hintedModel = values.model?.trim() ?? '';
        hintedPlatform = values.platform ?? hintedPlatform;
      } catch {
        // The browser may refuse high-entropy hints; the User-Agent still says something.
      }
    }
    if (hintedPlatform === 'Android' || /Android/.test(ua)) {
      return { brand: '', model: hintedModel || androidModelFromUserAgent(ua) };
    }
    return { brand: '', model: platformName(ua, hintedPlatform) };
  }
}
