import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { isLocaleCode, languageNames, type LocaleCode } from '@/l10n/locales';
import { openBox } from '@/services/keyValueStore';
import { localeKey, settingsBoxName } from '@/services/storeKeys';

export type LanguageState = {
  readonly locale: LocaleCode;
};

let store: StoreApi<LanguageState> | undefined;
let loaded: Promise<void> = Promise.resolve();
// Set once the user has picked a language, so a slow read of the stored
// choice cannot undo a choice made in the meantime.
let chosenThisRun = false;

function getStore(): StoreApi<LanguageState> {
  if (!store) {
    // Always English first, whatever the device prefers; the stored choice follows.
    const created = createStore<LanguageState>(() => ({ locale: 'en' }));
    store = created;
    loaded = applyStoredLocale(created);
  }
  return store;
}

async function applyStoredLocale(target: StoreApi<LanguageState>): Promise<void> {
  try {
    const box = await openBox(settingsBoxName);
    const stored = await box.get(localeKey);
    // Anything but one of the four codes has no catalogue: stay in English.
    if (!chosenThisRun && isLocaleCode(stored)) target.setState({ locale: stored }, true);
  } catch {
    // Nothing readable was saved: the app stays in English.
  }
}

/**
 * Switches the interface language at once, then remembers it. A failure to
 * store is ignored: the language is then only kept for this run.
 */
export async function setLocale(code: LocaleCode): Promise<void> {
  const current = getStore();
  if (!isLocaleCode(code) || current.getState().locale === code) return;
  chosenThisRun = true;
  current.setState({ locale: code }, true);
  try {
    const box = await openBox(settingsBoxName);
    await box.put(localeKey, code);
  } catch {
    // Not remembered for the next run; the switch itself has happened.
  }
}

/** The name of the given language, or of the current one; any other code gives "English". */
export function getLanguageName(code: string = getStore().getState().locale): string {
  return isLocaleCode(code) ? languageNames[code] : languageNames.en;
}

/** The shared language holder: one-shot reads, subscription and actions, without React. */
export const languageProvider = {
  getState: (): LanguageState => getStore().getState(),
  subscribe: (listener: (state: LanguageState, previous: LanguageState) => void) =>
    getStore().subscribe(listener),
  setLocale,
  getLanguageName,
  /** Settles once the stored choice has been read (or found missing). */
  whenLoaded: (): Promise<void> => {
    getStore();
    return loaded;
  },
};

/** Watches the language: the component redraws whenever it changes. */
export function useLanguage(): LanguageState & {
  setLocale: typeof setLocale;
  getLanguageName: () => string;
} {
  const locale = useStore(getStore(), (state) => state.locale);
  return { locale, setLocale, getLanguageName: () => getLanguageName(locale) };
}
