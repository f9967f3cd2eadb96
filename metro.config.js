// Metro keeps its transform cache inside the checkout: the default place is the system's temp folder, which every
// checkout on the machine shares (and which a cleared build would wipe for all of them).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

module.exports = config;
