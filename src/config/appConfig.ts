export type Region = 'global' | 'cn';
export type Environment = 'dev' | 'prod';

/** "cn", "china" or "国内" in any letter case is the China edition; anything else is global. */
export function _parseRegion(text: string | undefined): Region {
  const value = (text ?? '').toLowerCase();
  return value === 'cn' || value === 'china' || value === '国内' ? 'cn' : 'global';
}

/** "prod" or "production" in any letter case is production; anything else is development. */
export function _parseEnvironment(text: string | undefined): Environment {
  const value = (text ?? '').toLowerCase();
  return value === 'prod' || value === 'production' ? 'prod' : 'dev';
}

// Build-time settings; Expo inlines EXPO_PUBLIC_* values only when they are
// read with this exact dotted form.
const regionText = (): string => process.env.EXPO_PUBLIC_SEVRA_REGION ?? 'global';
const environmentText = (): string => process.env.EXPO_PUBLIC_SEVRA_ENV ?? 'prod';

let region: Region | undefined;
let environment: Environment | undefined;

/** The build's region and environment, each read once at first use. */
export const AppConfig = {
  get region(): Region {
    return (region ??= _parseRegion(regionText()));
  },
  get environment(): Environment {
    return (environment ??= _parseEnvironment(environmentText()));
  },
  get isCN(): boolean {
    return AppConfig.region === 'cn';
  },
  get isDev(): boolean {
    return AppConfig.environment === 'dev';
  },
};
