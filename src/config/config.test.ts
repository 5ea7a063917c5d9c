/*
 * Checks how region and environment texts are parsed, how the endpoint table is laid out and
 * selected from, and how build settings and the override domain reach the client's configuration.
 * The parser, table and override cases use the statically imported modules. The build-setting
 * cases load a fresh copy each time, because AppConfig keeps the first value it reads. The
 * override cases write to the one shared ApiConfig, so they must clear it afterwards.
 */
import { assert, pre, property, string } from 'fast-check';

import { ApiConfig, ApiConfigMap, ApiEnvConfig, selectApiEnvConfig } from './apiConfig';
import { _parseEnvironment, _parseRegion } from './appConfig';
import type * as ConfigModule from './index';

import type * as LegalModule from '@/utils/legalUrls';

describe('_parseRegion', () => {
  it.each([
    ['cn', 'cn'],
    ['CN', 'cn'],
    ['China', 'cn'],
    ['CHINA', 'cn'],
    ['国内', 'cn'],
    ['cn ', 'global'],
    [' china', 'global'],
    ['global', 'global'],
    ['chinese', 'global'],
    ['', 'global'],
    [undefined, 'global'],
  ])('%j is %s', (text, region) => {
    expect(_parseRegion(text)).toBe(region);
  });

  it('gives global for every other text', () => {
    assert(
      property(string(), (text) => {
        // Lower-cases as the parser does: a generated 'CN' must be discarded here, since it parses
        // as cn. Padded forms such as 'cn ' stay in, because the parser does not trim.
        pre(!['cn', 'china', '国内'].includes(text.toLowerCase()));
        expect(_parseRegion(text)).toBe('global');
      }),
    );
  });
});

describe('_parseEnvironment', () => {
  it.each([
    ['prod', 'prod'],
    ['PROD', 'prod'],
    ['Production', 'prod'],
    ['prod ', 'dev'],
    ['staging', 'dev'],
    ['dev', 'dev'],
    ['', 'dev'],
    [undefined, 'dev'],
  ])('%j is %s', (text, environment) => {
    expect(_parseEnvironment(text)).toBe(environment);
  });

  it('gives dev for every other text', () => {
    assert(
      property(string(), (text) => {
        pre(!['prod', 'production'].includes(text.toLowerCase()));
        expect(_parseEnvironment(text)).toBe('dev');
      }),
    );
  });
});

describe('endpoint table', () => {
  const { dev, prod } = ApiConfigMap.table;

  // Region matters only in production: development has one record, so cn/dev also selects
  // dev.global. Comparing with toBe requires the table's own object, not an equal copy.
  it.each([
    ['global', 'dev', dev.global],
    ['cn', 'dev', dev.global],
    ['global', 'prod', prod.global],
    ['cn', 'prod', prod.cn],
  ] as const)('selects for %s/%s', (region, environment, expected) => {
    expect(selectApiEnvConfig(region, environment)).toBe(expected);
  });

  it.each([dev.global, prod.global, prod.cn])('%s keeps the record forms', (record) => {
    // No slash may follow the host, or appending '/api/v1' would give a double slash.
    expect(record.baseDomain).toMatch(/^https?:\/\/[^/]+[^/]$/);
    expect(record.baseUrl).toBe(`${record.baseDomain}/api/v1`);
    expect(record.wsUrl).toMatch(/^wss?:\/\/[^/]+\/ws$/);
    expect(record.webDomain).toBe(dev.global.webDomain);
    expect([record.connectTimeout, record.receiveTimeout]).toEqual([30_000, 30_000]);
  });

  it('has plain HTTP on port 8080 in development and HTTPS on the default port in production', () => {
    expect(dev.global.baseDomain).toMatch(/^http:\/\/[^/]+:8080$/);
    expect(dev.global.wsUrl).toMatch(/^ws:\/\/[^/]+:8080\/ws$/);
    for (const record of [prod.global, prod.cn]) {
      expect(record.baseDomain).toMatch(/^https:\/\/[^:/]+$/);
      expect(record.wsUrl).toBe(`${record.baseDomain.replace('https', 'wss')}/ws`);
    }
    expect(prod.global.baseDomain).not.toBe(prod.cn.baseDomain);
  });

  it('writes its text form', () => {
    const record = new ApiEnvConfig({
      baseDomain: 'https://a.example',
      webDomain: 'https://w.example',
      wsUrl: 'wss://a.example/ws',
      connectTimeout: 1,
      receiveTimeout: 2,
    });
    expect(String(record)).toBe(
      'ApiEnvConfig{baseDomain: https://a.example, webDomain: https://w.example, baseUrl: https://a.example/api/v1, wsUrl: wss://a.example/ws}',
    );
  });
});

describe('build settings', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Restores a new copy each time, so that a later case's changes cannot reach the saved
    // settings.
    process.env = { ...saved };
  });

  /** A fresh copy of the config modules, read with the given build settings. */
  function loadWith(settings: Record<string, string | undefined>) {
    for (const [name, value] of Object.entries(settings)) {
      // Deleting makes the setting truly absent, so its ?? default applies; Node's own process.env
      // would store an assigned undefined as the text 'undefined'.
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
    let loaded!: typeof ConfigModule & typeof LegalModule;
    // The settings must be in place before this point, as a module may read them while loading.
    // Both requires share one isolated registry, and the callback runs synchronously, so the
    // result is assigned before the return.
    jest.isolateModules(() => {
      loaded = {
        ...jest.requireActual<typeof ConfigModule>('./index'),
        ...jest.requireActual<typeof LegalModule>('@/utils/legalUrls'),
      };
    });
    return loaded;
  }

  it('defaults to the global production edition', () => {
    const {
      AppConfig,
      ApiConfig: config,
      ApiConfigMap: map,
    } = loadWith({
      EXPO_PUBLIC_SEVRA_REGION: undefined,
      EXPO_PUBLIC_SEVRA_ENV: undefined,
      EXPO_PUBLIC_SEVRA_API_DOMAIN: undefined,
    });
    expect([AppConfig.region, AppConfig.environment, AppConfig.isCN, AppConfig.isDev]).toEqual([
      'global',
      'prod',
      false,
      false,
    ]);
    // Identity holds only within one loaded copy: the statically imported table has different
    // record objects.
    expect(map.current).toBe(map.table.prod.global);
    expect(config.baseUrl).toBe(`${map.table.prod.global.baseDomain}/api/v1`);
  });

  it('reads the region and environment once, at first use', () => {
    const { AppConfig, ApiConfigMap: map } = loadWith({
      EXPO_PUBLIC_SEVRA_REGION: 'China',
      EXPO_PUBLIC_SEVRA_ENV: 'production',
    });
    // This first use fixes the region as cn. Had nothing read it yet, the change below would make
    // isCN false.
    expect(map.current).toBe(map.table.prod.cn);
    process.env.EXPO_PUBLIC_SEVRA_REGION = 'global';
    expect(AppConfig.isCN).toBe(true);
  });

  // Blank text counts as no override, and a trailing slash is dropped so that paths can be
  // appended directly.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
  ])('an API domain setting %j gives the override %j', (setting, override) => {
    const { ApiConfig: config } = loadWith({ EXPO_PUBLIC_SEVRA_API_DOMAIN: setting });
    expect(config._overrideDomain).toBe(override);
  });
});

describe('override domain', () => {
  afterEach(() => {
    // Left set, the override would leak into the next case through the shared ApiConfig.
    ApiConfig._overrideDomain = undefined;
  });

  it('is ignored when empty', () => {
    ApiConfig._overrideDomain = '';
    expect(ApiConfig.baseDomain).toBe(ApiConfigMap.current.baseDomain);
    expect(ApiConfig.baseUrl).toBe(ApiConfigMap.current.baseUrl);
  });

  it('replaces the domain of the client but not of the selected record', () => {
    const tableUrl = ApiConfigMap.current.baseUrl;
    ApiConfig._overrideDomain = 'http://10.1.2.3:9000';
    expect(ApiConfig.baseDomain).toBe('http://10.1.2.3:9000');
    expect(ApiConfig.baseUrl).toBe('http://10.1.2.3:9000/api/v1');
    // The override is applied by ApiConfig alone; the table's record keeps its own URL.
    expect(ApiConfigMap.current.baseUrl).toBe(tableUrl);
  });
});
