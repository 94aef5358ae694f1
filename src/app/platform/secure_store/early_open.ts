// Imported first by the entry point: the secure store's database starts opening while the rest of the
// app's code is still being run, so the session tokens are ready when start-up reads them.
import { isNativePlatform } from '../native_platform';
import { openSecureStoreEarly } from './web';

// The native app keeps its secrets in the system's store instead.
if (!isNativePlatform()) openSecureStoreEarly();
