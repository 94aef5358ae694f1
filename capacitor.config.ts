import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pe.vessaro.app',
  appName: 'Vessaro',
  webDir: 'dist',
  android: {
    // The page stays on the default https origin; the restaurant's local server answers plain http on
    // the LAN ("http://<LAN>:3055"), which the web view would block as mixed content. The app itself
    // only takes an http base URL for a private, link-local, loopback or ".local" host.
    allowMixedContent: true,
  },
  plugins: {
    // Google sign-in signs in to Firebase natively too; only the Google provider is loaded.
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['google.com'] },
  },
};

export default config;
