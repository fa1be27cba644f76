import { Preferences } from '@capacitor/preferences';
import type { RawPreferenceBackend } from './preferences';

/** The Capacitor plugin: native stores on the shells, localStorage on the web. */
export const capacitorPreferences: RawPreferenceBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
