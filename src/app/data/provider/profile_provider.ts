/** Profile calls (built in its own issue). */
export class ProfileProvider {
  private static _instance: ProfileProvider | undefined;

  private constructor() {}

  private static _internal(): ProfileProvider {
    return new ProfileProvider();
  }

  static get instance(): ProfileProvider {
    ProfileProvider._instance ??= ProfileProvider._internal();
    return ProfileProvider._instance;
  }
}
