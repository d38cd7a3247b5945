// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { withSharedChunkFolded } = require('./metro/fold_shared_chunk');

// The icon font is cut from the source's icon names before every bundle (metro/icon_font.js).
const iconFont = spawnSync(process.execPath, [path.join(__dirname, 'metro/icon_font.js')], { stdio: 'inherit' });
if (iconFont.status !== 0) throw new Error('Making the icon font failed');

const config = getDefaultConfig(__dirname);
// The web build's Devanagari font (src/core/i18n/script_font.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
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

// The icon sets that Paper and the app would load whole resolve to the app's one icon font instead.
// Paper asks for the community set under three names (Expo maps the old package's to its own).
const appIconSet = path.join(__dirname, 'src/core/widgets/community_icons.tsx');
const ICON_SETS = Object.fromEntries(
  ['@expo/vector-icons/', 'react-native-vector-icons/'].flatMap((from) =>
    ['MaterialCommunityIcons', 'MaterialIcons'].map((set) => [from + set, appIconSet]),
  ),
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const iconSet = ICON_SETS[moduleName];
  if (iconSet) return { type: 'sourceFile', filePath: iconSet };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
