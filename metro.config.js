// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedChunkFolded } = require('./metro/fold_shared_chunk');

const config = getDefaultConfig(__dirname);
// The web start loads only the splash; see metro/fold_shared_chunk.js.
config.serializer.customSerializer = withSharedChunkFolded(config.serializer.customSerializer);

module.exports = config;
