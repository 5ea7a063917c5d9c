import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import { apiClient } from '@/services/apiClient';
import { initKeyValueStore } from '@/services/keyValueStore';
import { storageService } from '@/services/storageService';
import { uploadConfigProvider } from '@/services/uploadConfigProvider';

let started: Promise<void> | undefined;

/**
 * Brings the app up in its fixed order, once per run; the root shows its first
 * screen when this settles. Platform registration needs no step here: the native
 * modules are linked into the build.
 */
export function startApp(): Promise<void> {
  started ??= runStartupSequence();
  return started;
}

async function runStartupSequence(): Promise<void> {
  // A store that fails here is not fatal: the splash reads it again and sends the user
  // to sign-in if it still fails, which beats an app that never draws.
  try {
    await initKeyValueStore();
    await storageService.init();
  } catch (error) {
    warn('Local store unavailable', error);
  }

  apiClient.reinitialize();

  try {
    // Handed over before the first screen, so the splash's first request already carries it.
    const token = await storageService.getToken();
    apiClient.setAuthToken(token || null);
  } catch (error) {
    warn('Stored token unreadable', error);
  }

  uploadConfigProvider.loadConfig().catch(() => undefined);

  await applySystemSettings();
}

function warn(what: string, error: unknown): void {
  console.warn(`[Startup] ${what}:`, error instanceof Error ? error.message : error);
}

/** Portrait only (upright and upside down) and light system-bar icons on the dark app. */
async function applySystemSettings(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch (error) {
    warn('Orientation lock failed', error);
  }
  try {
    // Edge-to-edge makes both bars transparent over the app's own 0xFF0A0E1A background;
    // only the icon colour is ours to choose ('dark' bar style means light buttons).
    setStatusBarStyle('light');
    NavigationBar.setStyle('dark');
  } catch (error) {
    warn('System bar styling failed', error);
  }
}

/** Forgets the finished start-up; for tests that run it again. */
export function resetStartupForTests(): void {
  started = undefined;
}
