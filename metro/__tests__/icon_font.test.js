/* global describe, it, expect, afterAll */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { TextDecoder } = require('node:util');

// Expo's runtime under Jest decodes UTF-8 only; the font reader needs Node's decoder for its tables.
globalThis.TextDecoder = TextDecoder;
const fontkit = require('fontkit');

const {
  FONT_FILE,
  GLYPH_FILE,
  OUT_DIR,
  buildIconFont,
  iconNamesInSource,
  iconUsesIn,
  literalsIn,
  materialGlyphs,
  sourceFiles,
} = require('../icon_font');
const { hasIcon } = require('../../src/core/widgets/app_icon');

/**
 * Name to code point, read from the installed Material Icons glyph map; both the checks on the
 * built font and those on a freshly made one compare against it.
 */
const material = materialGlyphs();
const REBUILD = 'the icon font is older than the source: npm run icons (every build makes it afresh)';

describe("the app's icon font", () => {
  // Both files are read while the tests are being collected, so if either is absent the suite
  // fails before a single test runs.
  const font = fontkit.create(fs.readFileSync(path.join(OUT_DIR, FONT_FILE)));
  const glyphMap = JSON.parse(fs.readFileSync(path.join(OUT_DIR, GLYPH_FILE), 'utf8'));

  it('holds a glyph for every Material icon name the source writes, at its Material code point', () => {
    const names = iconNamesInSource();
    // Guards against a scan that finds nothing: with no names, the list of missing ones would be
    // empty and the test would pass.
    expect(names.length).toBeGreaterThan(20);
    const missing = names.filter((name) => glyphMap[name] !== material[name] || !font.hasGlyphForCodePoint(material[name]));
    // The hint stands on both sides, so it never decides the result but is printed in the diff
    // when names are missing.
    expect({ missing, hint: REBUILD }).toEqual({ missing: [], hint: REBUILD });
  });

  it('holds every icon a screen names (as an icon, source or *Icon(...) text)', () => {
    // iconNamesInSource drops any text that Material does not know, so a misspelt icon would slip
    // past the test above. iconUsesIn keeps whatever is written in an icon position, with its file
    // and line.
    const uses = sourceFiles().flatMap((file) => iconUsesIn(file, fs.readFileSync(file, 'utf8')));
    expect(uses.length).toBeGreaterThan(20);
    expect(uses.filter((use) => !hasIcon(use.name))).toEqual([]);
  });

  it('is a small part of Material Icons', () => {
    expect(font.numGlyphs).toBeLessThan(200);
    // One-way check: each mapped code above 0xff must be in the font, while extra characters there
    // do not fail it.
    expect(font.characterSet.filter((code) => code > 0xff)).toEqual(
      expect.arrayContaining(Object.values(glyphMap).filter((code) => code > 0xff)),
    );
  });
});

describe('icon names in the source', () => {
  // Nothing is written at this path; the .tsx ending makes the parser accept JSX.
  const file = path.join(os.tmpdir(), 'screen.tsx');
  const text = `
    // a comment that says 'menu' names no icon
    const tabs = [{ icon: 'home', text: 'Home' }];
    const label = \`\${tabs.length} cards\`;
    export const A = () => (
      <View>
        <Icon source="error" size={40} />
        <IconButton icon={'delete'} onPress={remove} />
        <TextInput left={fieldIcon('business')} placeholder="Search" />
        <Image source={{ uri: 'https://x/y.png' }} />
      </View>
    );`;

  it('finds the names where icons are named, and every literal text, never a comment', () => {
    // Names come in source order. 'delete' is unwrapped from its braces and 'business' is found
    // because fieldIcon ends in Icon, while the image's source is an object and gives nothing.
    expect(iconUsesIn(file, text).map((u) => u.name)).toEqual(['home', 'error', 'delete', 'business']);
    expect(literalsIn(file, text)).toEqual(expect.arrayContaining(['home', 'Home', 'error', 'delete', 'business', 'Search']));
    expect(literalsIn(file, text)).not.toContain('menu');
  });
});

describe('making the icon font', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-icons-'));
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it('keeps only the glyphs the source names, and leaves the files alone while they stay so', async () => {
    fs.mkdirSync(path.join(root, 'src/feature/__tests__'), { recursive: true });
    fs.writeFileSync(path.join(root, 'src/feature/page.tsx'), `<Icon source="error" />; const t = { icon: 'currency-rupee' };`);
    // sourceFiles skips __tests__ folders, so 'menu' must not reach the font.
    fs.writeFileSync(path.join(root, 'src/feature/__tests__/page.test.tsx'), `<Icon source="menu" />`);
    const outDir = path.join(root, 'out');
    const first = await buildIconFont({ root, outDir });
    expect(first).toMatchObject({ names: ['currency-rupee', 'error'], written: true });
    const made = fontkit.create(fs.readFileSync(first.fontFile));
    expect(['error', 'currency-rupee', 'menu', 'add'].map((n) => made.hasGlyphForCodePoint(material[n]))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(JSON.parse(fs.readFileSync(first.mapFile, 'utf8'))).toEqual({
      'currency-rupee': material['currency-rupee'],
      error: material.error,
    });
    expect(first.bytes).toBeLessThan(fs.statSync(require('../icon_font').MATERIAL_FONT).size / 20);

    // Same names and same installed font give the same stamp, so the build returns early.
    expect((await buildIconFont({ root, outDir })).written).toBe(false);
    // A bare literal outside any icon position still counts, since every literal matching a
    // Material name is kept; the changed map alters the stamp and forces a rebuild.
    fs.writeFileSync(path.join(root, 'src/feature/more.ts'), `export const next = 'add';`);
    const again = await buildIconFont({ root, outDir });
    expect(again).toMatchObject({ names: ['add', 'currency-rupee', 'error'], written: true });
    expect(fontkit.create(fs.readFileSync(again.fontFile)).hasGlyphForCodePoint(material.add)).toBe(true);
  });
});
