/*
 * Checks the order in which startApp calls its steps, and that it still finishes when some of them
 * fail. The services are replaced by mocks that append their names to one shared list, which the
 * tests then compare. startApp remembers its promise in a module variable, so that memory has to
 * be cleared before each test, or later tests would get the first run's result without running
 * anything.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { apiClient } from '@/services/apiClient';
import { initKeyValueStore } from '@/services/keyValueStore';
import { storageService } from '@/services/storageService';
import { uploadConfigProvider } from '@/services/uploadConfigProvider';

import { resetStartupForTests, startApp } from './startup';

// Jest moves these mock calls above the imports, so startup.ts receives the mocks when it loads.
jest.mock('@/services/keyValueStore', () => ({ initKeyValueStore: jest.fn() }));
jest.mock('@/services/storageService', () => ({
  storageService: { init: jest.fn(), getToken: jest.fn() },
}));
jest.mock('@/services/apiClient', () => ({
  apiClient: { reinitialize: jest.fn(), setAuthToken: jest.fn() },
}));
jest.mock('@/services/uploadConfigProvider', () => ({
  uploadConfigProvider: { loadConfig: jest.fn() },
}));
jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT: 2 },
}));
jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

const steps: string[] = [];
/** A stand-in that notes its step and answers `result`. */
function recordStep<T>(name: string, result?: T): () => T {
  // The name is noted when the step is called, not when its promise settles, so the list shows the
  // order of calls.
  return () => {
    steps.push(name);
    return result as T;
  };
}

beforeEach(() => {
  steps.length = 0;
  // This clears recorded calls but keeps implementations, so each one is set again below;
  // otherwise a rejection set by one test would carry over to the next.
  jest.clearAllMocks();
  resetStartupForTests();
  // On other platforms the system settings are skipped, and 'portrait' would be missing from the
  // list.
  Platform.OS = 'android';
  jest.mocked(initKeyValueStore).mockImplementation(recordStep('store', Promise.resolve()));
  jest.mocked(storageService.init).mockImplementation(recordStep('auth box', Promise.resolve()));
  jest.mocked(apiClient.reinitialize).mockImplementation(recordStep('client'));
  jest
    .mocked(storageService.getToken)
    .mockImplementation(recordStep('token', Promise.resolve('t1')));
  jest.mocked(apiClient.setAuthToken).mockImplementation((token) => {
    steps.push(`give token ${token}`);
  });
  jest
    .mocked(uploadConfigProvider.loadConfig)
    .mockImplementation(recordStep('upload config', Promise.resolve()));
  jest
    .mocked(ScreenOrientation.lockAsync)
    .mockImplementation(recordStep('portrait', Promise.resolve()));
});

describe('start-up sequence', () => {
  it('runs its steps in order, once per run', async () => {
    // Both calls return the same promise, so each step appears once in the list.
    await Promise.all([startApp(), startApp()]);

    expect(steps).toEqual([
      'store',
      'auth box',
      'client',
      'token',
      'give token t1',
      'upload config',
      'portrait',
    ]);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(
      ScreenOrientation.OrientationLock.PORTRAIT,
    );
  });

  it.each([[''], [undefined]])('hands no token to the client for a stored %p', async (stored) => {
    jest.mocked(storageService.getToken).mockResolvedValue(stored);

    await startApp();

    // A missing token reaches the client as null, because the start-up code passes `token ||
    // null`.
    expect(apiClient.setAuthToken).toHaveBeenCalledWith(null);
  });

  it('does not wait for the upload configuration, and swallows its failure', async () => {
    jest
      .mocked(uploadConfigProvider.loadConfig)
      .mockReturnValue(
        new Promise((_resolve, reject) => setTimeout(() => reject(new Error('offline')), 10_000)),
      );
    jest.useFakeTimers();

    // This settles while the promise from loadConfig is still pending, since startApp calls it
    // without awaiting it.
    await expect(startApp()).resolves.toBeUndefined();
    jest.runAllTimers();
    jest.useRealTimers();
  });

  // The first case makes the token read fail as well, so both try blocks of the sequence are left
  // through their catch. The second reaches only the later one.
  it.each([
    [
      'the store cannot be opened',
      [jest.mocked(initKeyValueStore), jest.mocked(storageService.getToken)],
    ],
    ['the token cannot be read', [jest.mocked(storageService.getToken)]],
  ])('still brings the app up when %s', async (_case, failingSteps) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const step of failingSteps) step.mockRejectedValue(new Error('disk full'));

    await expect(startApp()).resolves.toBeUndefined();
    // The client is rebuilt between the two try blocks, so neither failure can skip it. The token
    // is handed over only after a successful read, so here setAuthToken is not called at all, not
    // even with null.
    expect(apiClient.reinitialize).toHaveBeenCalled();
    expect(apiClient.setAuthToken).not.toHaveBeenCalled();
    expect(steps).toContain('portrait');
  });
});
