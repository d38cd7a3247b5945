// Heap snapshots of a page through CDP, summed by kind of object, for benchmarks that ask what a
// page keeps.
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

/** Self size and count per constructor name of a heap snapshot. */
export async function snapshotByName(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  let text = '';
  const onChunk = ({ chunk }) => (text += chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(text);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const byName = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]];
    const own = snap.strings[snap.nodes[i + nameAt]];
    // Objects, closures and the browser's own objects (DOM nodes, style rules) by name; the rest by kind.
    const name =
      type === 'object' || type === 'closure'
        ? own
        : type === 'native' || type === 'code'
          ? `(${type}) ${own.split(' ')[0].slice(0, 40)}`
          : `(${type})`;
    const entry = byName.get(name) ?? { size: 0, count: 0 };
    entry.size += snap.nodes[i + sizeAt];
    entry.count += 1;
    byName.set(name, entry);
  }
  return byName;
}

/** The kinds of object that grew most from one snapshot to the next. */
export function printGrowth(before, after, between) {
  const rows = [...after].map(([name, a]) => {
    const b = before.get(name) ?? { size: 0, count: 0 };
    return { name, size: a.size - b.size, count: a.count - b.count };
  });
  rows.sort((x, y) => y.size - x.size);
  // What the page's own scripts keep: neither V8's compiled code (tiered up and flushed as V8 sees
  // fit) nor the browser's own objects (its bounded performance timeline, DevTools' network records).
  const own = rows.filter((r) => !r.name.startsWith('(code)') && !r.name.startsWith('(native)'));
  console.log(`  the scripts' own objects grew by ${kb(own.reduce((n, r) => n + r.size, 0))} in all`);
  console.log(`  grew most between ${between} (self size, objects):`);
  for (const r of rows.slice(0, 12))
    console.log(`    ${r.name.slice(0, 60).padEnd(60)} ${kb(r.size).padStart(8)} ${String(r.count).padStart(7)}`);
}
