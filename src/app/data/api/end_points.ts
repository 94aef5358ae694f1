import { AppSettings } from '../../utils/settings';

/** Answers the base URL currently in use (installed by the backend connection monitor). */
export type BaseUrlResolver = () => string | null | undefined;

/** The backend base URL that is current at the moment of asking. */
export class EndPoints {
  private static _resolver: BaseUrlResolver | undefined;

  /** The cloud base URL, a setting of the build (ends in "/api"). */
  static get cloudBaseUrl(): string {
    return AppSettings.apiBaseUrl;
  }

  /** Installs (or, with undefined, removes) the source of `baseUrl`. */
  static setBaseUrlResolver(resolver: BaseUrlResolver | undefined): void {
    EndPoints._resolver = resolver;
  }

  static get baseUrl(): string {
    let url: string | null | undefined;
    try {
      url = EndPoints._resolver?.();
    } catch {
      url = undefined;
    }
    return url ? url : EndPoints.cloudBaseUrl;
  }

  /** `baseUrl` without a trailing "/api": where files are served outside the API path. */
  static get baseUrlDomain(): string {
    const url = EndPoints.baseUrl;
    return url.endsWith('/api') ? url.slice(0, -4) : url;
  }
}
