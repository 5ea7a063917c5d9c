/**
 * Points Metro at the node_modules two folders up, both to watch and to resolve packages from.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repositoryModules = path.resolve(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repositoryModules];
config.resolver.nodeModulesPaths = [repositoryModules];

module.exports = config;
