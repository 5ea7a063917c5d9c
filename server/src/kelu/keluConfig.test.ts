/*
 * Checks how the model settings are read from environment variables, passed in as plain objects so
 * that the real environment plays no part. No address gives undefined, a usable one gives a
 * complete config, and settings that are incomplete or malformed throw.
 */
import { StartupError } from '../startupError';
import { DEFAULT_KELU_TIMEOUT_MS, keluModelFromEnv } from './keluConfig';

describe('the model settings', () => {
  it('leave the fixed sentences alone without an address', () => {
    expect(keluModelFromEnv({ SEVRA_KELU_MODEL: 'kelu' })).toBeUndefined();
    // An address of spaces is trimmed to nothing and counts as not set.
    expect(keluModelFromEnv({ SEVRA_KELU_API_URL: '  ' })).toBeUndefined();
  });

  it.each([
    [
      'a full endpoint',
      'https://models.example/v1/chat/completions',
      'https://models.example/v1/chat/completions',
    ],
    ['a base address', 'http://127.0.0.1:11434/v1', 'http://127.0.0.1:11434/v1/chat/completions'],
    [
      'a base address with a slash',
      'http://127.0.0.1:11434/v1/',
      'http://127.0.0.1:11434/v1/chat/completions',
    ],
  ])('take %s', (_case, given, used) => {
    // The key comes back without its surrounding spaces, and the default fills in the time limit
    // that is not given.
    expect(
      keluModelFromEnv({
        SEVRA_KELU_API_URL: given,
        SEVRA_KELU_MODEL: 'kelu-small',
        SEVRA_KELU_API_KEY: ' sk-1 ',
      }),
    ).toEqual({
      apiUrl: used,
      apiKey: 'sk-1',
      model: 'kelu-small',
      timeoutMs: DEFAULT_KELU_TIMEOUT_MS,
    });
  });

  it.each([
    ['no model', { SEVRA_KELU_API_URL: 'https://models.example/v1' }],
    ['an address that is none', { SEVRA_KELU_API_URL: 'models', SEVRA_KELU_MODEL: 'm' }],
    ['another scheme', { SEVRA_KELU_API_URL: 'file:///etc/passwd', SEVRA_KELU_MODEL: 'm' }],
    [
      'a time limit that is no number',
      {
        SEVRA_KELU_API_URL: 'https://m.example/v1',
        SEVRA_KELU_MODEL: 'm',
        SEVRA_KELU_TIMEOUT_MS: 'soon',
      },
    ],
  ])('refuse to start with %s', (_case, env) => {
    // A file address parses as a URL, so only the check of the scheme stops it. The word "soon"
    // turns into NaN, which is no integer.
    expect(() => keluModelFromEnv(env)).toThrow(StartupError);
  });
});
