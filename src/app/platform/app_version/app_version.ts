/** What the platform knows about the installed app. */
export interface AppVersionFacility {
  /** The installed version name: dot-separated numbers, e.g. "1.0.0". */
  getVersion(): Promise<string>;
}
