/*
 * Checks how the interface language starts, is restored, switched and announced, with an in-memory
 * key-value store in place of the device's. Most tests call `freshRun`, which loads separate
 * module copies and so acts as one app start; handing its `device` to a second call acts as a
 * restart with the saved data still there. The provider reads the store in the background after
 * its first use, so tests await `whenLoaded` before judging the restored language. The last test
 * uses the ordinary modules with React hooks.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useTexts } from '@/l10n';
import { memoryBackend, memoryKeyHolder } from '@/services/keyValueBackends';
import { installMemoryKeyValueStore } from '@/services/keyValueStore';

import type * as LanguageModule from './languageProvider';
import { useLanguage } from './languageProvider';

import type * as L10nModule from '@/l10n';
import type * as StoreModule from '@/services/keyValueStore';

/**
 * Modules from one isolated registry. They belong together: a box opened through another run's
 * store module would not use this run's device.
 */
type Modules = {
  provider: typeof LanguageModule;
  store: typeof StoreModule;
  l10n: typeof L10nModule;
};

/** Fresh copies of the language holder and the store over the given device parts: one app run. */
function freshRun(device = { backend: memoryBackend(), keyHolder: memoryKeyHolder() }): Modules & {
  device: typeof device;
} {
  let modules!: Modules;
  // The provider keeps its store, its load promise and the "chosen this run" flag in module
  // variables, so only a new module copy resets them. Loading all three in one callback makes the
  // texts and the provider share one language state.
  jest.isolateModules(() => {
    modules = {
      provider: jest.requireActual<typeof LanguageModule>('./languageProvider'),
      store: jest.requireActual<typeof StoreModule>('@/services/keyValueStore'),
      l10n: jest.requireActual<typeof L10nModule>('@/l10n'),
    };
  });
  // Must precede the first use of the provider, which opens the settings box as soon as its state
  // is created.
  modules.store.installMemoryKeyValueStore(device);
  return { ...modules, device };
}

async function storeLocale(run: Modules, value: unknown) {
  const box = await run.store.openBox('settings');
  // The cast lets tests store values that the types would refuse, such as 7 or null.
  await box.put('app_locale', value as string);
}

describe('languageProvider', () => {
  const savedLang = process.env.LANG;
  afterEach(() => {
    process.env.LANG = savedLang;
  });

  it('starts in English on a Japanese device with nothing stored', async () => {
    process.env.LANG = 'ja_JP.UTF-8';
    const { provider, l10n } = freshRun();
    await provider.languageProvider.whenLoaded();
    expect(provider.languageProvider.getState()).toEqual({ locale: 'en' });
    expect(l10n.getTexts().errors.generic).toBe('Error');
  });

  it('starts in English, then applies the stored choice', async () => {
    const first = freshRun();
    await storeLocale(first, 'ja');
    const { provider, device } = first;
    // This first read creates the state and starts loading; the stored 'ja' can only arrive after
    // an await, so English still shows here.
    expect(provider.languageProvider.getState().locale).toBe('en');
    await provider.languageProvider.whenLoaded();
    expect(provider.languageProvider.getState().locale).toBe('ja');
    expect(device.backend.entries.size).toBe(1);
  });

  it('remembers a choice for the next run', async () => {
    const first = freshRun();
    await first.provider.setLocale('ko');
    expect(first.provider.languageProvider.getState().locale).toBe('ko');

    const next = freshRun(first.device);
    await next.provider.languageProvider.whenLoaded();
    expect(next.provider.languageProvider.getState().locale).toBe('ko');
    expect(next.l10n.getTexts().errors.generic).toBe('오류');
  });

  // 'fr' is no supported code, 'EN' fails on case, and 7 and null are not strings at all.
  it.each([['fr'], ['EN'], [7], [null]])('treats a stored %j as English', async (stored) => {
    const first = freshRun();
    await storeLocale(first, stored);
    const next = freshRun(first.device);
    await next.provider.languageProvider.whenLoaded();
    expect(next.provider.languageProvider.getState().locale).toBe('en');
  });

  it('writes nothing when the language does not change', async () => {
    const run = freshRun();
    await run.provider.languageProvider.whenLoaded();
    // Spying starts after the load, so only writes made by `setLocale` are counted. Choosing 'en'
    // again returns before a box is opened.
    const setItem = jest.spyOn(run.device.backend, 'setItem');
    await run.provider.setLocale('en');
    expect(setItem).not.toHaveBeenCalled();
    await run.provider.setLocale('zh');
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps a choice made before the stored one was read', async () => {
    const first = freshRun();
    await storeLocale(first, 'ja');
    const next = freshRun(first.device);
    // Starts the read of 'ja' without waiting for it. `setLocale` then marks the choice before its
    // first await, so when the read finishes it sees the mark and leaves 'zh' in place.
    next.provider.languageProvider.getState();
    const choosing = next.provider.setLocale('zh');
    await next.provider.languageProvider.whenLoaded();
    await choosing;
    expect(next.provider.languageProvider.getState().locale).toBe('zh');
  });

  it('switches even when the store fails, and does not fail itself', async () => {
    const keyHolder = memoryKeyHolder();
    // With the key unavailable, loading and saving both swallow the failure. `setLocale` changes
    // the state before it touches the store, which is why 'ja' still takes effect.
    jest.spyOn(keyHolder, 'load').mockRejectedValue(new Error('keystore gone'));
    const { provider } = freshRun({ backend: memoryBackend(), keyHolder });
    await provider.languageProvider.whenLoaded();
    expect(provider.languageProvider.getState().locale).toBe('en');
    await expect(provider.setLocale('ja')).resolves.toBeUndefined();
    expect(provider.languageProvider.getState().locale).toBe('ja');
  });

  it.each([
    ['en', 'English'],
    ['zh', '中文'],
    ['ja', '日本語'],
    ['ko', '한국어'],
    ['fr', 'English'],
  ])('names %s as %s', (code, name) => {
    const { provider } = freshRun();
    expect(provider.getLanguageName(code)).toBe(name);
  });

  it('names the current language and tells watchers of every change', async () => {
    const { provider } = freshRun();
    const seen: string[] = [];
    provider.languageProvider.subscribe((state) => seen.push(state.locale));
    await provider.setLocale('zh');
    expect(provider.languageProvider.getLanguageName()).toBe('中文');
    // Repeating 'zh' returns early, so watchers hear two changes from three calls.
    await provider.setLocale('zh');
    await provider.setLocale('ko');
    expect(seen).toEqual(['zh', 'ko']);
  });

  it('redraws hook users with the new language and its texts', async () => {
    // Not a fresh copy: the hooks must share React with the renderer.
    installMemoryKeyValueStore();
    const { result } = renderHook(() => ({ language: useLanguage(), texts: useTexts() }));
    expect(result.current.language.locale).toBe('en');
    await act(() => result.current.language.setLocale('ja'));
    expect(result.current.language.locale).toBe('ja');
    expect(result.current.language.getLanguageName()).toBe('日本語');
    expect(result.current.texts.errors.generic).toBe('エラー');
  });
});
