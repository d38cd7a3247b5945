/* global __dirname, Buffer */
// The app's icon font: the Material Icons glyphs that the source names, cut from the installed font
// when Metro starts (metro.config.js) and after npm ci. The web export and the device bundle then
// carry these few glyphs instead of the whole icon fonts (1.6 MB). Run alone: node metro/icon_font.js
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const VENDOR = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const MATERIAL_FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
const MATERIAL_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialIcons.json');
/** Where the app takes its icon font and glyph map from (git-ignored: always made from the source). */
const OUT_DIR = path.join(ROOT, 'assets/fonts');
const FONT_FILE = 'app_icons.ttf';
const GLYPH_FILE = 'app_icons.json';

function materialGlyphs() {
  return JSON.parse(fs.readFileSync(MATERIAL_GLYPHS, 'utf8'));
}

/** The app's source files: src/, tests left out. */
function sourceFiles(root = ROOT) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const at = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(at);
      } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) {
        files.push(at);
      }
    }
  };
  walk(path.join(root, 'src'));
  return files.sort();
}

function parse(fileName, text) {
  const ts = require('typescript');
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  return { ts, file: ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, kind) };
}

const isText = (ts, node) => ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);

/** Every string literal of a file. An icon name is always written as one, wherever it is passed on. */
function literalsIn(fileName, text) {
  const { ts, file } = parse(fileName, text);
  const found = [];
  const visit = (node) => {
    if (isText(ts, node)) found.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const ICON_ATTRIBUTES = new Set(['icon', 'source']);

/**
 * The texts written where an icon is named: an `icon` or `source` attribute (`<Icon source="error">`,
 * `<IconButton icon="close">`), an `icon` property, and a call of a function named like `*Icon(...)`.
 */
function iconUsesIn(fileName, text) {
  const { ts, file } = parse(fileName, text);
  const uses = [];
  const add = (node) => {
    if (node && isText(ts, node)) {
      const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
      uses.push({ name: node.text, at: `${path.relative(ROOT, fileName)}:${line}` });
    }
  };
  const visit = (node) => {
    if (ts.isJsxAttribute(node) && ICON_ATTRIBUTES.has(node.name.getText(file))) {
      const value = node.initializer;
      add(value && ts.isJsxExpression(value) ? value.expression : value);
    } else if (ts.isPropertyAssignment(node) && node.name.getText(file) === 'icon') {
      add(node.initializer);
    } else if (ts.isCallExpression(node) && /Icon$/.test(node.expression.getText(file))) {
      add(node.arguments[0]);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return uses;
}

/** The Material icon names that the source writes anywhere, sorted. */
function iconNamesInSource(root = ROOT, glyphs = materialGlyphs()) {
  const names = new Set();
  for (const file of sourceFiles(root)) {
    for (const text of literalsIn(file, fs.readFileSync(file, 'utf8'))) {
      if (Object.hasOwn(glyphs, text)) names.add(text);
    }
  }
  return [...names].sort();
}

function writeIfChanged(file, content) {
  const before = fs.existsSync(file) ? fs.readFileSync(file) : undefined;
  if (before && before.equals(Buffer.from(content))) return false;
  fs.writeFileSync(file, content);
  return true;
}

/** Writes the subset font and its glyph map (name → code point) when the names changed. */
async function buildIconFont({ root = ROOT, outDir = OUT_DIR } = {}) {
  const glyphs = materialGlyphs();
  const names = iconNamesInSource(root, glyphs);
  const glyphMap = Object.fromEntries(names.map((name) => [name, glyphs[name]]));
  const mapText = `${JSON.stringify(glyphMap, null, 2)}\n`;
  const fontFile = path.join(outDir, FONT_FILE);
  const mapFile = path.join(outDir, GLYPH_FILE);
  // The font is made again only for other names (or another installed font); making it takes a moment.
  const stamp = createHash('sha256').update(mapText).update(fs.readFileSync(MATERIAL_FONT)).digest('hex');
  const stampFile = path.join(outDir, '.app_icons.stamp');
  const fresh =
    fs.existsSync(fontFile) && fs.existsSync(mapFile) && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp;
  if (fresh) return { names, fontFile, mapFile, written: false };
  const subsetFont = require('subset-font');
  const text = [...new Set(Object.values(glyphMap))].map((code) => String.fromCodePoint(code)).join('');
  const font = await subsetFont(fs.readFileSync(MATERIAL_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(outDir, { recursive: true });
  writeIfChanged(fontFile, font);
  writeIfChanged(mapFile, mapText);
  fs.writeFileSync(stampFile, stamp);
  return { names, fontFile, mapFile, written: true, bytes: font.length, from: fs.statSync(MATERIAL_FONT).size };
}

module.exports = {
  MATERIAL_FONT,
  FONT_FILE,
  GLYPH_FILE,
  OUT_DIR,
  buildIconFont,
  iconNamesInSource,
  iconUsesIn,
  literalsIn,
  materialGlyphs,
  sourceFiles,
};

if (require.main === module) {
  buildIconFont().then(
    (r) => {
      if (r.written) console.log(`Icon font: ${r.names.length} glyphs, ${r.bytes} bytes (Material Icons: ${r.from} bytes)`);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
