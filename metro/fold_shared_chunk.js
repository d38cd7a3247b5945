// Expo's web export moves every module that two lazily loaded chunks share into "__common", a script
// that index.html loads before the entry. Our entry loads the rest of the app as one chunk, and that
// chunk loads the screens, so nearly the whole app is shared and would be back in the start. Here the
// shared modules go into the one chunk the entry loads instead: every other lazy chunk is reachable
// only through it, so their modules are defined before anything asks for them.
const { createHash } = require('node:crypto');

const MAP_COMMENTS = /^\/\/# (sourceMappingURL|debugId)=.*$/gm;

/** `dir/name-<md5>.js` renamed after its new content, as the export names it. */
function renamed(filename, source) {
  const hash = createHash('md5').update(source.replace(MAP_COMMENTS, '')).digest('hex');
  return filename.replace(/-[0-9a-f]{32}\.js$/, `-${hash}.js`);
}

const replaceAll = (text, from, to) => text.split(from).join(to);

/**
 * The artifacts of a web export with the shared chunk folded into the chunk that the entry loads.
 * Unchanged when there is no shared chunk, or when the entry loads more than one chunk (the shared
 * modules would then have no single owner that is always loaded first).
 */
function foldSharedChunk(artifacts) {
  const js = artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => !a.metadata.isAsync && /(^|\/)__common-[^/]*\.js$/.test(a.filename));
  if (!common) return artifacts;
  const entries = js.filter((a) => (a.metadata.requires ?? []).includes(common.filename));
  if (entries.length !== 1 || entries[0].metadata.isAsync) return artifacts;
  const [entry] = entries;
  const loaded = js.filter((a) => a.metadata.isAsync && entry.source.includes(a.filename));
  if (loaded.length !== 1) return artifacts;
  const [owner] = loaded;

  const commonCode = common.source.replace(MAP_COMMENTS, '').trimEnd();
  const ownerSource = `${commonCode}\n${owner.source}`;
  const ownerName = renamed(owner.filename, ownerSource);
  const entrySource = replaceAll(entry.source, owner.filename, ownerName);
  const entryName = renamed(entry.filename, entrySource);
  const names = new Map([
    [owner.filename, ownerName],
    [entry.filename, entryName],
  ]);
  const commonMap = artifacts.find((a) => a.type === 'map' && a.filename === `${common.filename}.map`);

  const out = [];
  for (const a of artifacts) {
    if (a === common || a === commonMap) continue;
    if (a === owner) {
      out.push({
        ...a,
        filename: ownerName,
        source: replaceAll(ownerSource, `${owner.filename}.map`, `${ownerName}.map`),
        metadata: { ...a.metadata, modulePaths: [...(common.metadata.modulePaths ?? []), ...(a.metadata.modulePaths ?? [])] },
      });
    } else if (a === entry) {
      out.push({
        ...a,
        filename: entryName,
        source: replaceAll(entrySource, `${entry.filename}.map`, `${entryName}.map`),
        metadata: { ...a.metadata, requires: a.metadata.requires.filter((r) => r !== common.filename) },
      });
    } else if (a.type === 'map' && a.filename === `${owner.filename}.map`) {
      // An indexed source map: the shared modules' lines first, then the chunk's own.
      const sections = [{ offset: { line: commonCode.split('\n').length, column: 0 }, map: JSON.parse(a.source) }];
      if (commonMap) sections.unshift({ offset: { line: 0, column: 0 }, map: JSON.parse(commonMap.source) });
      out.push({ ...a, filename: `${ownerName}.map`, source: JSON.stringify({ version: 3, sections }) });
    } else if (a.type === 'map' && names.has(a.filename.replace(/\.map$/, ''))) {
      out.push({ ...a, filename: `${names.get(a.filename.replace(/\.map$/, ''))}.map` });
    } else {
      out.push(a);
    }
  }
  return out;
}

/** Wraps the Expo serializer of a Metro config so that web exports fold their shared chunk. */
function withSharedChunkFolded(serializer) {
  const folding = async (...args) => {
    const result = await serializer(...args);
    if (result && typeof result === 'object' && Array.isArray(result.artifacts)) {
      return { ...result, artifacts: foldSharedChunk(result.artifacts) };
    }
    if (typeof result === 'string' && result.startsWith('{"artifacts":')) {
      const parsed = JSON.parse(result);
      return JSON.stringify({ ...parsed, artifacts: foldSharedChunk(parsed.artifacts) });
    }
    // Development bundles and device builds: one script, nothing to fold.
    return result;
  };
  // Expo recognises its own serializer by marks on the function.
  return Object.assign(folding, serializer);
}

module.exports = { foldSharedChunk, withSharedChunkFolded };
