// Test helper: a real StorageService on the in-memory preferences and secure-store fakes.
import { registry } from '../../core';
import { FakePreferencesStore, preferencesPlatform } from '../../platform/preferences';
import { FakeSecureStore, secureStorePlatform } from '../../platform/secure_store';
import { StorageService } from '../../services/storage_service';

export async function installStorage(initial: Record<string, string> = {}): Promise<{
  storage: StorageService;
  prefs: FakePreferencesStore;
}> {
  const prefs = new FakePreferencesStore(initial);
  preferencesPlatform.set(prefs);
  secureStorePlatform.set(new FakeSecureStore());
  const storage = await registry.putAsync(StorageService, new StorageService());
  return { storage, prefs };
}

export function resetStorage(): void {
  registry.reset();
  preferencesPlatform.reset();
  secureStorePlatform.reset();
}

/** Lets the background load and the not-awaited saves finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}
