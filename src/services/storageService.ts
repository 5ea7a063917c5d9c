import { ApiConfig } from '@/config/apiConfig';

import { openBox, type KeyValueBox, type StoredValue } from './keyValueStore';
import { sessionBoxName } from './storeKeys';

const defaultPorts: Readonly<Record<string, number>> = { https: 443, http: 80, wss: 443, ws: 80 };

// A plain pattern rather than URL: React Native's URL does not reject
// malformed addresses, so the "default" fallback would differ by platform.
const addressPattern =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#[\]@]+)(?::(\d*))?(?:[/?#]|$)/i;

/** "host_port" of an address, with the scheme's default port; "default" when it does not parse. */
export function hostKeyOf(address: string): string {
  const match = addressPattern.exec(address);
  if (!match) return 'default';
  const [, scheme, host, portText] = match;
  const port = portText ? Number(portText) : defaultPorts[scheme.toLowerCase()];
  if (port === undefined || !Number.isInteger(port) || port > 65535) return 'default';
  return `${host.toLowerCase()}_${port}`;
}

/**
 * The session token and the signed-in user. Keys carry the server's host and
 * port, so sessions with different servers never see each other's token.
 * Failures are not caught here: they reach the caller.
 */
export class StorageService {
  private _box?: KeyValueBox;
  private _opening?: Promise<KeyValueBox>;

  get _currentHost(): string {
    return hostKeyOf(`${ApiConfig.baseDomain}/api/v1`);
  }

  _getKey(key: string): string {
    return `${this._currentHost}_${key}`;
  }

  async init(): Promise<void> {
    await this._openBox();
  }

  async getToken(): Promise<string | undefined> {
    const box = await this._openBox();
    return box.getString(this._getKey('token'));
  }

  async setToken(token: string): Promise<void> {
    const box = await this._openBox();
    await box.put(this._getKey('token'), token);
  }

  /** A fresh copy of the stored user map: changing it does not change the store. */
  async getUser(): Promise<Record<string, StoredValue> | undefined> {
    const box = await this._openBox();
    // Every read decodes the stored text anew, so the map is the caller's own.
    return box.getMap(this._getKey('user'));
  }

  /** Stores the user's JSON form (times as ISO-8601 texts). */
  async setUser(user: Readonly<Record<string, unknown>>): Promise<void> {
    const box = await this._openBox();
    await box.put(this._getKey('user'), JSON.parse(JSON.stringify(user)) as StoredValue);
  }

  async clear(): Promise<void> {
    const box = await this._openBox();
    await box.delete(this._getKey('token'));
    await box.delete(this._getKey('user'));
  }

  private _openBox(): Promise<KeyValueBox> {
    if (this._box?.isOpen) return Promise.resolve(this._box);
    // Calls made one after another without waiting share one opening.
    this._opening ??= openBox(sessionBoxName).then(
      (box) => {
        this._box = box;
        this._opening = undefined;
        return box;
      },
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }
}

/** The shared store of the session. */
export const storageService = new StorageService();
