// Heap snapshots through the DevTools protocol (HeapProfiler), and the
// comparison of two taken in one page: the objects allocated between them
// that are still alive, grouped by constructor. Node ids stay the same for an
// object from one snapshot to the next, so "new" means an id the first did not have.
export async function heapSnapshot(page) {
  const cdp = await page.context().newCDPSession(page);
  const chunks = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    await cdp.detach();
  }
  return parseSnapshot(JSON.parse(chunks.join('')));
}

/** Each node's id, a label (its type and constructor or name) and its own size. */
export function parseSnapshot(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const at = (field) => fields.indexOf(field);
  const [TYPE, NAME, ID, SIZE] = [at('type'), at('name'), at('id'), at('self_size')];
  const typeNames = types[TYPE];
  const { nodes, strings } = snapshot;
  const byId = new Map();
  for (let i = 0; i < nodes.length; i += width) {
    const type = typeNames[nodes[i + TYPE]];
    const name = strings[nodes[i + NAME]];
    byId.set(nodes[i + ID], { label: labelOf(type, name), size: nodes[i + SIZE] });
  }
  return byId;
}

function labelOf(type, name) {
  if (type === 'object' || type === 'native') return name.split(' ')[0] || '(anonymous object)';
  if (type === 'closure') return `${name || '(anonymous)'}() closure`;
  if (type === 'string' || type === 'concatenated string' || type === 'sliced string') return '(string)';
  if (type === 'code') return `(code: ${name.slice(0, 50)})`;
  return `(${type}${type === 'hidden' || type === 'array' ? '' : `: ${name.slice(0, 40)}`})`;
}

/** Objects of `after` absent from `before`, by label, largest total first. */
export function retainedSince(before, after) {
  const groups = new Map();
  for (const [id, { label, size }] of after) {
    if (before.has(id)) continue;
    const group = groups.get(label) ?? { name: label, count: 0, size: 0 };
    group.count += 1;
    group.size += size;
    groups.set(label, group);
  }
  return [...groups.values()].sort((a, b) => b.size - a.size);
}

/** The net change per label from `before` to `after` (bytes and objects), largest growth first. */
export function grownSince(before, after) {
  const groups = new Map();
  const add = (snapshot, sign) => {
    for (const { label, size } of snapshot.values()) {
      const group = groups.get(label) ?? { name: label, count: 0, size: 0 };
      group.count += sign;
      group.size += sign * size;
      groups.set(label, group);
    }
  };
  add(after, 1);
  add(before, -1);
  return [...groups.values()].sort((a, b) => b.size - a.size);
}

/**
 * What the browser keeps for itself rather than for the page: V8's compiled
 * code (it compiles and optimises more functions as they get hot, and drops
 * them again under pressure) and what DevTools records while a benchmark
 * watches the page (each response and console message, which a member's
 * phone does not keep).
 */
export const notThePages = (label) =>
  label.startsWith('(code') || /^blink::(NetworkResourcesData|ConsoleMessage|SourceLocation|XHRReplayData)/.test(label);

/** The net growth in bytes of the page's own objects: `grownSince` without `notThePages`. */
export const pageGrowth = (grown) => grown.filter((g) => !notThePages(g.name)).reduce((sum, g) => sum + g.size, 0);
