// The smallest app of the same SDK, built with the product's web settings, as the yardstick
// the benchmark measures the product against. Its packages come from the repository's root.
const product = require('../../app.json').expo;

module.exports = {
  name: 'Baseline',
  slug: 'sevrakelu-bench-baseline',
  orientation: product.orientation,
  userInterfaceStyle: product.userInterfaceStyle,
  backgroundColor: product.backgroundColor,
  platforms: product.platforms,
  android: { package: 'app.sevrakelu.benchbaseline' },
  web: { ...product.web, name: 'Baseline' },
};
