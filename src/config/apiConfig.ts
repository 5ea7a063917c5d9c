import { AppConfig, type Environment, type Region } from './appConfig';

/** One endpoint record of the table below. */
export class ApiEnvConfig {
  readonly baseDomain: string;
  readonly webDomain: string;
  readonly wsUrl: string;
  /** Milliseconds. */
  readonly connectTimeout: number;
  /** Milliseconds. */
  readonly receiveTimeout: number;

  constructor(fields: {
    baseDomain: string;
    webDomain: string;
    wsUrl: string;
    connectTimeout: number;
    receiveTimeout: number;
  }) {
    this.baseDomain = fields.baseDomain;
    this.webDomain = fields.webDomain;
    this.wsUrl = fields.wsUrl;
    this.connectTimeout = fields.connectTimeout;
    this.receiveTimeout = fields.receiveTimeout;
    Object.freeze(this);
  }

  get baseUrl(): string {
    return `${this.baseDomain}/api/v1`;
  }

  toString(): string {
    return `ApiEnvConfig{baseDomain: ${this.baseDomain}, webDomain: ${this.webDomain}, baseUrl: ${this.baseUrl}, wsUrl: ${this.wsUrl}}`;
  }
}

const webDomain = 'https://www.sevrakelu.com';
const thirtySeconds = 30_000;

// 10.0.2.2 is the development machine as an Android emulator sees it.
const development = new ApiEnvConfig({
  baseDomain: 'http://10.0.2.2:8080',
  webDomain,
  wsUrl: 'ws://10.0.2.2:8080/ws',
  connectTimeout: thirtySeconds,
  receiveTimeout: thirtySeconds,
});

const globalProduction = new ApiEnvConfig({
  baseDomain: 'https://api.sevrakelu.com',
  webDomain,
  wsUrl: 'wss://api.sevrakelu.com/ws',
  connectTimeout: thirtySeconds,
  receiveTimeout: thirtySeconds,
});

const chinaProduction = new ApiEnvConfig({
  baseDomain: 'https://api.sevrakelu.cn',
  webDomain,
  wsUrl: 'wss://api.sevrakelu.cn/ws',
  connectTimeout: thirtySeconds,
  receiveTimeout: thirtySeconds,
});

/** The endpoint record for a region and environment; development ignores the region. */
export function selectApiEnvConfig(region: Region, environment: Environment): ApiEnvConfig {
  if (environment === 'dev') return development;
  return region === 'cn' ? chinaProduction : globalProduction;
}

export const ApiConfigMap = {
  /** The four records of the table, by environment and region. */
  table: {
    dev: { global: development, cn: development },
    prod: { global: globalProduction, cn: chinaProduction },
  } as const,
  get current(): ApiEnvConfig {
    return selectApiEnvConfig(AppConfig.region, AppConfig.environment);
  },
};

/** A build-time override such as "http://127.0.0.1:8080"; trailing slashes are dropped. */
function overrideFromBuild(): string | undefined {
  const value = process.env.EXPO_PUBLIC_SEVRA_API_DOMAIN?.trim().replace(/\/+$/, '');
  return value ? value : undefined;
}

export const ApiConfig = {
  /**
   * Replaces the table's domain when present and not empty. Set from the build
   * only (development and test builds pointed at a local server); it must not
   * change after the first request or store access.
   */
  _overrideDomain: overrideFromBuild() as string | undefined,
  get baseDomain(): string {
    const override = ApiConfig._overrideDomain;
    return override ? override : ApiConfigMap.current.baseDomain;
  },
  get baseUrl(): string {
    return `${ApiConfig.baseDomain}/api/v1`;
  },
};
