// Imported first by the entry point: the secure store's database starts opening while the rest of the
// app's code is still being run, so the session tokens are ready when start-up reads them.
import { openSecureStoreEarly } from './web';

openSecureStoreEarly();
