/** Sign-in and account calls (built in its own issue). */
export class AuthProvider {
  private static _instance: AuthProvider | undefined;

  private constructor() {}

  private static _internal(): AuthProvider {
    return new AuthProvider();
  }

  static get instance(): AuthProvider {
    AuthProvider._instance ??= AuthProvider._internal();
    return AuthProvider._instance;
  }
}
