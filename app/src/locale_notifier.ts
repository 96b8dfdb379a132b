import { ValueNotifier } from '#/platform/ui/observable';
import { SharedPreferences } from '#/platform/device/preferences';

const LANGUAGE_KEY = 'app_language';

/**
 * The interface language the member chose, as a bare language code ("pt"), or null to follow
 * the device. The application root rebuilds with every change.
 */
export const localeNotifier = new ValueNotifier<string | null>(null);

/** The language saved on this device, or null when the member never saved one. */
export async function loadLanguagePreference(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString(LANGUAGE_KEY);
}

export async function saveLanguagePreference(code: string): Promise<void> {
  await (await SharedPreferences.getInstance()).setString(LANGUAGE_KEY, code);
}
