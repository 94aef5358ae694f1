import { AppSettings } from '../../utils/settings';
import type { AppVersionFacility } from './app_version';

/** The version the build was made with. */
export class WebAppVersion implements AppVersionFacility {
  async getVersion(): Promise<string> {
    return AppSettings.appVersion;
  }
}
