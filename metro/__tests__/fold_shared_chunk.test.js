/* global describe, it, expect, jest */
const { foldSharedChunk, withSharedChunkFolded } = require('../fold_shared_chunk');

const dir = '_expo/static/js/web';
/**
 * Thirty-two repeats of a hex digit have the shape of an md5, which the renaming looks for at the
 * end of a file name. With a character outside 0-9 and a-f the name would stay unchanged.
 */
const h = (c) => c.repeat(32);
const js = (name, source, metadata) => ({ type: 'js', filename: `${dir}/${name}.js`, originFilename: name, source, metadata });
const map = (of, sources) => ({
  type: 'map',
  filename: `${of.filename}.map`,
  originFilename: of.originFilename,
  source: JSON.stringify({ version: 3, sources, mappings: '' }),
});

/** A web export: runtime, shared chunk, entry, the app chunk the entry loads, and a screen the app chunk loads. */
function exportFixture({ entryLoads = ['app'] } = {}) {
  const runtime = js(`__expo-metro-runtime-${h('1')}`, '__r_runtime();', { isAsync: false, requires: [] });
  // Two lines of code and a map comment. The comment must be gone after folding, and the two lines
  // set the offset of 2 expected in the source map.
  const common = js(
    `__common-${h('2')}`,
    `__d(shared1);\n__d(shared2);\n//# sourceMappingURL=/${dir}/__common-${h('2')}.js.map`,
    {
      isAsync: false,
      requires: [runtime.filename],
      modulePaths: ['/node_modules/paper/index.js'],
    },
  );
  // Built before the app chunk because that chunk's source has to name this file.
  const screen = js(`vendor_list-${h('4')}`, '__d(screen);', {
    isAsync: true,
    requires: [runtime.filename],
    modulePaths: ['/src/vendor_list.tsx'],
  });
  const app = js(`app_root-${h('3')}`, `__d(app);\n//# sourceMappingURL=/${dir}/app_root-${h('3')}.js.map`, {
    isAsync: true,
    requires: [runtime.filename],
    modulePaths: ['/src/app_root.tsx'],
  });
  // Makes the screen reachable only through the app chunk. The entry never names it, so it does
  // not count as a chunk the entry loads.
  app.source = app.source.replace('__d(app);', `__d(app, {paths: "/${screen.filename}"});`);
  const other = js(`other-${h('5')}`, '__d(other);', { isAsync: true, requires: [runtime.filename] });
  const loads = { app: app.filename, other: other.filename };
  // The entry is the one script that requires the shared chunk, and its source lists the lazy
  // chunks by path. Those paths are how the fold finds the owner: ['app'] gives one owner, []
  // none, and ['app', 'other'] two.
  const entry = js(
    `index-${h('6')}`,
    `__d(entry, {paths: ${JSON.stringify(entryLoads.map((n) => `/${loads[n]}`))}});\n__r(entry);\n//# sourceMappingURL=/${dir}/index-${h('6')}.js.map`,
    {
      isAsync: false,
      requires: [runtime.filename, common.filename],
    },
  );
  // The order matters to the tests, since the output keeps it. The second lazy chunk is present
  // even when the entry does not load it.
  const artifacts = [
    runtime,
    common,
    map(common, ['/node_modules/paper/index.js']),
    entry,
    map(entry, ['/index.ts']),
    app,
    map(app, ['/src/app_root.tsx']),
    screen,
    other,
  ];
  return { artifacts, runtime, common, entry, app, screen };
}

/**
 * Looks up by the part before the hash, because the hash changes with the content. The type check
 * keeps the matching source maps out.
 */
const byName = (artifacts, prefix) => artifacts.find((a) => a.type === 'js' && a.filename.startsWith(`${dir}/${prefix}`));

describe('foldSharedChunk', () => {
  it('moves the shared modules into the chunk the entry loads, so index.html loads only the runtime and the entry', () => {
    const { artifacts, runtime, entry, app, screen } = exportFixture();
    const out = foldSharedChunk(artifacts);

    // Covers the shared chunk's source map as well, whose file name contains the same text.
    expect(out.some((a) => a.filename.includes('__common'))).toBe(false);
    const newEntry = byName(out, 'index-');
    const newApp = byName(out, 'app_root-');
    expect(newEntry.metadata.requires).toEqual([runtime.filename]);
    // The shared modules come first and lose their own map comment; the chunk keeps its modules.
    expect(newApp.source.startsWith('__d(shared1);\n__d(shared2);\n__d(app')).toBe(true);
    expect(newApp.source).not.toContain('__common');
    expect(newApp.metadata.modulePaths).toEqual(['/node_modules/paper/index.js', '/src/app_root.tsx']);
    // New contents, new names, and every reference follows.
    expect(newApp.filename).not.toBe(app.filename);
    // The entry gets a new hash although its own code is the same, because its text now names the
    // renamed app chunk.
    expect(newEntry.filename).not.toBe(entry.filename);
    expect(newEntry.source).toContain(`/${newApp.filename}`);
    expect(newEntry.source).not.toContain(app.filename);
    // The map comment has to follow the rename too, or the browser would ask for a map under the
    // old name.
    expect(newApp.source).toContain(`sourceMappingURL=/${newApp.filename}.map`);
    expect(newEntry.source).toContain(`sourceMappingURL=/${newEntry.filename}.map`);
    // The screen's chunk is left alone.
    expect(byName(out, 'vendor_list-')).toBe(screen);
  });

  it("gives the chunk an indexed source map that places its own lines after the shared ones, and renames the entry's map", () => {
    const out = foldSharedChunk(exportFixture().artifacts);
    const newApp = byName(out, 'app_root-');
    const maps = out.filter((a) => a.type === 'map').map((a) => a.filename);
    // The entry's map comes before the app's, as in the input, and the shared chunk's map is no
    // longer a file of its own.
    expect(maps).toEqual([`${byName(out, 'index-').filename}.map`, `${newApp.filename}.map`]);
    const appMap = JSON.parse(out.find((a) => a.filename === `${newApp.filename}.map`).source);
    expect(appMap.sections.map((s) => [s.offset.line, s.map.sources])).toEqual([
      [0, ['/node_modules/paper/index.js']],
      [2, ['/src/app_root.tsx']],
    ]);
  });

  // Only the first case uses the fixture passed in, to drop its shared chunk by identity; the
  // other two build their own with different entry loads.
  it.each([
    ['there is no shared chunk', (f) => f.artifacts.filter((a) => a !== f.common)],
    ['the entry loads two chunks', () => exportFixture({ entryLoads: ['app', 'other'] }).artifacts],
    ['the entry loads no chunk', () => exportFixture({ entryLoads: [] }).artifacts],
  ])('leaves the export as it is when %s', (_case, make) => {
    const artifacts = make(exportFixture());
    expect(foldSharedChunk(artifacts)).toEqual(artifacts);
  });
});

describe('withSharedChunkFolded', () => {
  const { artifacts } = exportFixture();
  // Computed once for all the cases below. The fold returns new objects and leaves its input as it
  // was, and its hashes depend on content alone, so folding the same artifacts again gives an
  // equal result.
  const folded = foldSharedChunk(artifacts);

  // In the JSON case `artifacts` has to be the first key, because the wrapper recognises such a
  // string by its opening characters. The bundle string lacks them and comes back unchanged.
  it.each([
    ['an export object', { artifacts, assets: ['logo.png'] }, { artifacts: folded, assets: ['logo.png'] }],
    ['an export as JSON', JSON.stringify({ artifacts, assets: [] }), JSON.stringify({ artifacts: folded, assets: [] })],
    ['a development bundle', '__d(all);', '__d(all);'],
  ])('folds %s and passes anything else through', async (_case, result, expected) => {
    // The mock carries the mark as a property of the function, so the last check can show that the
    // wrapper copies it over.
    const serializer = Object.assign(
      jest.fn(async () => result),
      { __expoSerializer: true },
    );
    const wrapped = withSharedChunkFolded(serializer);
    await expect(wrapped('entry', [], {}, {})).resolves.toEqual(expected);
    // The wrapper must hand on all four arguments untouched.
    expect(serializer).toHaveBeenCalledWith('entry', [], {}, {});
    expect(wrapped.__expoSerializer).toBe(true);
  });
});
