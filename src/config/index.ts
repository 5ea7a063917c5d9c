export {
  AppConfig,
  _parseEnvironment,
  _parseRegion,
  type Environment,
  type Region,
} from './appConfig';
export { ApiConfig, ApiConfigMap, ApiEnvConfig, selectApiEnvConfig } from './apiConfig';
