// Extends app.json with the Android settings that depend on the build.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/** Same rule as the app's own environment parsing: only "prod"/"production" is production. */
function isProductionBuild() {
  const text = (process.env.EXPO_PUBLIC_SEVRA_ENV ?? 'prod').toLowerCase();
  return text === 'prod' || text === 'production';
}

/** Plain HTTP only reaches a development server; production talks HTTPS alone. */
function withCleartextForDevelopment(config) {
  return withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:usesCleartextTraffic'] = isProductionBuild() ? 'false' : 'true';
    return manifestConfig;
  });
}

module.exports = ({ config }) => withCleartextForDevelopment(config);
