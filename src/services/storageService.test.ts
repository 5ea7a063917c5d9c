import { ApiConfig, ApiConfigMap } from '@/config/apiConfig';

import { installMemoryKeyValueStore, openBox } from './keyValueStore';
import { hostKeyOf, StorageService } from './storageService';

/**
 * Slot names mapped to sealed hex texts, exactly as the backend holds them.
 */
let raw: Map<string, string>;
let service: StorageService;

beforeEach(() => {
  raw = installMemoryKeyValueStore().backend.entries;
  service = new StorageService();
  ApiConfig._overrideDomain = 'http://127.0.0.1:8080';
});

afterEach(() => {
  // The override is shared module state and would otherwise carry over into later tests.
  ApiConfig._overrideDomain = undefined;
});

const user = {
  id: 'u-1',
  email: 'sea.walker@example.com',
  display_name: 'Sea Walker',
  tags: ['calm'],
  created_at: '2026-01-02T03:04:05.000Z',
};

describe('per-server key prefix', () => {
  // A missing port becomes the scheme's default, 443 or 80, and the host is lower-cased. Addresses
  // that do not parse, such as one with port 99999 (above 65535), and schemes other than http and
  // https share the `default` prefix.
  it.each([
    ['http://127.0.0.1:8080', '127.0.0.1_8080'],
    ['https://api.example.com', 'api.example.com_443'],
    ['http://api.example.com', 'api.example.com_80'],
    ['https://API.Example.com:8443', 'api.example.com_8443'],
    ['http://[::1]:9000', '[::1]_9000'],
    ['not an address', 'default'],
    ['://missing-scheme', 'default'],
    ['ftp://files.example.com', 'default'],
    ['http://host:99999', 'default'],
  ])('%s gives %s', (domain, host) => {
    expect(hostKeyOf(`${domain}/api/v1`)).toBe(host);
    ApiConfig._overrideDomain = domain;
    expect(service._getKey('token')).toBe(`${host}_token`);
  });

  it('uses the table domain without an override, 443 for the production server', () => {
    ApiConfig._overrideDomain = undefined;
    // The host follows the config table but 443 is fixed here, so a table domain on another port
    // or on plain http would break this test.
    const host = new URL(ApiConfigMap.current.baseDomain).hostname;
    expect(service._getKey('user')).toBe(`${host}_443_user`);
  });

  it('stores under the prefixed key, so another server sees no session', async () => {
    await service.setToken('tok-A');
    // The slot is the store's prefix, the box name and then the server-prefixed key.
    expect([...raw.keys()]).toEqual(['sevra:sevra_auth:127.0.0.1_8080_token']);
    // The same service instance is kept, so the prefix must be worked out per call and not once at
    // construction.
    ApiConfig._overrideDomain = 'http://127.0.0.1:9090';
    await expect(service.getToken()).resolves.toBeUndefined();
  });
});

describe('StorageService', () => {
  it('reads back the token and user, and forgets both on clear', async () => {
    await service.setToken('tok-1');
    await service.setUser(user);
    await expect(service.getToken()).resolves.toBe('tok-1');
    await expect(service.getUser()).resolves.toEqual(user);
    await service.clear();
    await expect(service.getToken()).resolves.toBeUndefined();
    await expect(service.getUser()).resolves.toBeUndefined();
  });

  it('gives a copy of the user that the caller may change', async () => {
    // `tags` is copied too, so the shared `user` constant stays fit for the final comparison.
    const stored = { ...user, tags: [...user.tags] };
    await service.setUser(stored);
    stored.display_name = 'changed before reading';
    const first = (await service.getUser())!;
    first.display_name = 'changed';
    // Changing the nested list shows that the copy is deep, not just a new outer object.
    (first.tags as string[]).push('loud');
    await expect(service.getUser()).resolves.toEqual(user);
  });

  it('clears an empty store and answers nothing from it', async () => {
    await expect(service.clear()).resolves.toBeUndefined();
    await expect(service.getToken()).resolves.toBeUndefined();
    await expect(service.getUser()).resolves.toBeUndefined();
  });

  it.each([
    ['a number under the token key', 'token', 42, 'getToken'],
    ['a list under the user key', 'user', ['x'], 'getUser'],
    ['a text under the user key', 'user', '{"id":1}', 'getUser'],
  ] as const)('fails the read of %s', async (_name, key, value, read) => {
    // Values go in through the same shared store, so they decrypt properly and the read fails on
    // their kind alone. The text `{"id":1}` looks like a map but comes back as a string.
    const box = await openBox('sevra_auth');
    await box.put(`127.0.0.1_8080_${key}`, value);
    await expect(service[read]()).rejects.toThrow();
  });

  it('keeps neither the token nor the e-mail readable on disk', async () => {
    await service.setToken('eyJhbGciOiJIUzI1NiJ9.secret-token');
    await service.setUser(user);
    // Slot names are joined in as well, since they are stored unencrypted.
    const bytes = [...raw.entries()].flat().join('\n');
    expect(bytes).not.toContain('secret-token');
    expect(bytes).not.toContain('eyJhbGci');
    expect(bytes).not.toContain('sea.walker');
    expect(bytes).not.toContain('Sea Walker');
  });

  it('serves calls started together without waiting, and reopens a closed box', async () => {
    // The order in the array matters: each read is started after the write it expects to see.
    const results = await Promise.all([
      service.setToken('t'),
      service.getToken(),
      service.setUser(user),
      service.getUser(),
    ]);
    expect(results[1]).toBe('t');
    expect(results[3]).toEqual(user);
    // `openBox` returns a box that is already open, so this closes the one in use; the next read
    // has to open a new one over the same entries.
    await (await openBox('sevra_auth')).close();
    await expect(service.getToken()).resolves.toBe('t');
  });
});
