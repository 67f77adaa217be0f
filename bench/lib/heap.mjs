// A heap snapshot through the DevTools protocol, reduced to totals: compiled code apart from the
// rest, since code grows as V8 tiers up a warm page and that is not a leak.

export async function heapTotals(cdp) {
  const chunks = [];
  const onChunk = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[fields.indexOf('type')];
  const step = fields.length;
  const iType = fields.indexOf('type');
  const iSize = fields.indexOf('self_size');
  const out = { codeBytes: 0, objectBytes: 0, objects: 0 };
  for (let i = 0; i < snap.nodes.length; i += step) {
    const size = snap.nodes[i + iSize];
    if (typeNames[snap.nodes[i + iType]] === 'code') out.codeBytes += size;
    else {
      out.objectBytes += size;
      out.objects++;
    }
  }
  return out;
}
