// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { withSharedChunkFolded } = require('./metro/fold_shared_chunk');

const config = getDefaultConfig(__dirname);
// The web start loads only the splash; see metro/fold_shared_chunk.js.
config.serializer.customSerializer = withSharedChunkFolded(config.serializer.customSerializer);

// Devices load one bundle: with inline requires a module runs when first used, not when the file
// that imports it runs, so start-up evaluates what the splash and the login need and no more. The
// web export keeps its own splitting into chunks.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform !== 'web' } };
};

module.exports = config;
