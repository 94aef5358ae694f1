import { BiometricPlatformException, type BiometricPrompt, type BiometricsFacility } from './biometrics';

// Id of the app's own platform credential on this browser. An id, not a secret: the private key never
// leaves the authenticator.
const CREDENTIAL_KEY = 'vessaro_webauthn_credential_id';

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(text.length / 4) * 4, '=');
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function challenge(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(32);
  crypto.getRandomValues(bytes);
  return bytes;
}

/**
 * WebAuthn with a platform authenticator and user verification required (fingerprint, face or the
 * device's screen lock). The first prompt creates the app's credential; later prompts ask for it.
 */
export class WebBiometrics implements BiometricsFacility {
  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async isDeviceSupported(): Promise<boolean> {
    return (
      typeof window !== 'undefined' &&
      window.isSecureContext &&
      typeof PublicKeyCredential !== 'undefined' &&
      !!navigator.credentials
    );
  }

  async authenticate(prompt: BiometricPrompt): Promise<boolean> {
    try {
      const stored = localStorage.getItem(CREDENTIAL_KEY);
      if (!stored) return await this._create(prompt);
      try {
        const got = await navigator.credentials.get({
          publicKey: {
            challenge: challenge(),
            allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored), transports: ['internal'] }],
            userVerification: 'required',
            timeout: 60_000,
          },
        });
        return got !== null;
      } catch (e) {
        // The browser does not say whether the user cancelled or the credential was removed from the
        // authenticator; forgetting the id lets the next prompt create a new one instead of failing forever.
        if (e instanceof DOMException && e.name === 'NotAllowedError')
          localStorage.removeItem(CREDENTIAL_KEY);
        throw e;
      }
    } catch (e) {
      if (e instanceof DOMException) throw new BiometricPlatformException(e.name, e.message);
      throw e;
    }
  }

  private async _create(prompt: BiometricPrompt): Promise<boolean> {
    const userId = new Uint8Array(16);
    crypto.getRandomValues(userId);
    const cred = (await navigator.credentials.create({
      publicKey: {
        challenge: challenge(),
        rp: { name: 'Vessaro' },
        user: { id: userId, name: 'vessaro', displayName: prompt.title },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        attestation: 'none',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return false;
    localStorage.setItem(CREDENTIAL_KEY, toBase64Url(cred.rawId));
    return true;
  }
}
