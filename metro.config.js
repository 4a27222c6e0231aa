// expo-sqlite's browser build loads wa-sqlite.wasm as an asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');
// The cache stays with the checkout: two checkouts building at once never clear each other's.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.data', 'metro-cache') })];

module.exports = config;
