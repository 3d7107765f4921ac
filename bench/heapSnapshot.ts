// What a JS heap reading is made of, from a heap snapshot of the same page taken right after it.
// `HEAP_SNAPSHOTS=<dir>` keeps each snapshot there; `tsx bench/heapSnapshot.ts a b` compares two
// kept snapshots: their parts, then by kind and name of node, the largest changes first.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

export interface HeapBreakdown {
  /** Compiled code and what V8 keeps beside it: bytecode, machine code, feedback, scripts. */
  readonly codeBytes: number;
  /** Of `codeBytes`, machine code V8 made of hot functions (its baseline and optimising tiers). */
  readonly functionMachineCodeBytes: number;
  /** Of `codeBytes`, machine code V8 made of regular expressions. */
  readonly regExpMachineCodeBytes: number;
  /** Everything else in the JS heap: the page's own objects, strings, arrays, closures. */
  readonly objectBytes: number;
}

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly unknown[];
      readonly edge_fields: readonly string[];
      readonly edge_types: readonly unknown[];
    };
  };
  readonly nodes: readonly number[];
  readonly edges: readonly number[];
  readonly strings: readonly string[];
}

/** Calls `visit` with the kind, name and self size of every node of the snapshot. */
function eachNode(
  snapshot: Snapshot,
  visit: (type: string, name: string, size: number) => void,
): void {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as readonly string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt] ?? -1] ?? '';
    visit(type, strings[nodes[i + nameAt] ?? -1] ?? '', nodes[i + sizeAt] ?? 0);
  }
}

/**
 * Sums the self sizes of the snapshot's nodes by kind. Node ids start again in every session, so
 * two snapshots compare by kind, never node by node. The browser's own C++ objects ("native") are
 * not in the JS heap reading and are left out.
 */
function breakdownOf(snapshot: Snapshot): HeapBreakdown {
  let codeBytes = 0;
  let objectBytes = 0;
  eachNode(snapshot, (type, _name, size) => {
    if (type === 'code') codeBytes += size;
    else if (type !== 'native') objectBytes += size;
  });
  return { codeBytes, objectBytes, ...machineCodeOf(snapshot) };
}

/** What a V8 "Code" object points at that is its machine code or describes it. */
const MACHINE_CODE_PARTS = new Set([
  'instruction_stream',
  'relocation_info',
  'deoptimization_data',
  'source_position_table',
]);

/**
 * Sums V8's "Code" objects with their instructions and tables, by what holds them: the data of a
 * regular expression, else a function (its closure, shared info or feedback). Code that neither
 * holds, such as the builtins', is left out.
 */
function machineCodeOf(
  snapshot: Snapshot,
): Pick<HeapBreakdown, 'functionMachineCodeBytes' | 'regExpMachineCodeBytes'> {
  const { meta } = snapshot.snapshot;
  const width = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const sizeAt = meta.node_fields.indexOf('self_size');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const toAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0] as readonly string[];
  const edgeTypes = meta.edge_types[0] as readonly string[];
  const { nodes, edges, strings } = snapshot;
  const nameOf = (node: number) => strings[nodes[node + nameAt] ?? -1] ?? '';
  const holder = new Map<number, 'function' | 'regExp'>();
  // Self sizes of each Code object with its parts; an instruction stream's own tables go to it.
  const bytes = new Map<number, number>();
  const streamOf = new Map<number, number>();
  const streamTables = new Map<number, number>();
  for (let node = 0, edge = 0; node < nodes.length; node += width) {
    const end = edge + (nodes[node + edgeCountAt] ?? 0) * edgeWidth;
    const from = nameOf(node);
    const code = from === 'system / Code';
    const stream = from === 'system / InstructionStream';
    const regExp = from.includes('RegExpData');
    const fn =
      nodeTypes[nodes[node + typeAt] ?? -1] === 'closure' ||
      from.includes('SharedFunctionInfo') ||
      from.includes('Feedback');
    if (code) bytes.set(node, (bytes.get(node) ?? 0) + (nodes[node + sizeAt] ?? 0));
    for (; edge < end; edge += edgeWidth) {
      const kind = edgeTypes[edges[edge + edgeTypeAt] ?? -1];
      if (kind === 'weak') continue;
      const to = edges[edge + toAt] ?? 0;
      const named = kind !== 'element' && kind !== 'hidden';
      const part = named && MACHINE_CODE_PARTS.has(strings[edges[edge + edgeNameAt] ?? -1] ?? '');
      if ((code || stream) && part) {
        const size = nodes[to + sizeAt] ?? 0;
        if (code) bytes.set(node, (bytes.get(node) ?? 0) + size);
        else streamTables.set(node, (streamTables.get(node) ?? 0) + size);
        if (code && nameOf(to) === 'system / InstructionStream') streamOf.set(node, to);
      }
      if (nameOf(to) !== 'system / Code') continue;
      if (regExp) holder.set(to, 'regExp');
      else if (fn && !holder.has(to)) holder.set(to, 'function');
    }
  }
  let functionMachineCodeBytes = 0;
  let regExpMachineCodeBytes = 0;
  for (const [code, held] of holder) {
    const stream = streamOf.get(code);
    const size =
      (bytes.get(code) ?? 0) + (stream === undefined ? 0 : (streamTables.get(stream) ?? 0));
    if (held === 'regExp') regExpMachineCodeBytes += size;
    else functionMachineCodeBytes += size;
  }
  return { functionMachineCodeBytes, regExpMachineCodeBytes };
}

/**
 * Takes a heap snapshot of the page, over a session of its own, and breaks it down. The snapshot
 * collects garbage first: take it after a reading, not before. With HEAP_SNAPSHOTS set, the
 * snapshot is kept in that folder as `<label>.heapsnapshot`.
 */
export async function heapBreakdownOf(page: Page, label: string): Promise<HeapBreakdown> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  const text = chunks.join('');
  const folder = process.env.HEAP_SNAPSHOTS;
  if (folder) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${label}.heapsnapshot`), text);
  }
  return breakdownOf(JSON.parse(text) as Snapshot);
}

/** Self sizes and counts by "kind name" (strings by kind alone: their names are their text). */
function totalsByName(snapshot: Snapshot): Map<string, { bytes: number; count: number }> {
  const totals = new Map<string, { bytes: number; count: number }>();
  eachNode(snapshot, (type, name, size) => {
    if (type === 'native') return;
    const key = type === 'string' || type === 'concatenated string' ? type : `${type} ${name}`;
    const total = totals.get(key) ?? { bytes: 0, count: 0 };
    total.bytes += size;
    total.count++;
    totals.set(key, total);
  });
  return totals;
}

function printDiff(before: Snapshot, after: Snapshot, rows: number): void {
  const a = totalsByName(before);
  const b = totalsByName(after);
  const keys = new Set([...a.keys(), ...b.keys()]);
  const changes = [...keys].map((key) => {
    const x = a.get(key) ?? { bytes: 0, count: 0 };
    const y = b.get(key) ?? { bytes: 0, count: 0 };
    return { key, bytes: y.bytes - x.bytes, count: y.count - x.count, after: y.bytes };
  });
  changes.sort((p, q) => Math.abs(q.bytes) - Math.abs(p.bytes));
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  for (const c of changes.slice(0, rows)) {
    console.log(
      `${kb(c.bytes).padStart(12)} ${String(c.count).padStart(8)}  ${kb(c.after).padStart(12)}  ${c.key.slice(0, 100)}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [before, after, rows] = process.argv.slice(2);
  if (!before || !after)
    throw new Error('usage: tsx bench/heapSnapshot.ts <before> <after> [rows]');
  const read = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Snapshot;
  const [a, b] = [read(before), read(after)];
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  for (const [label, parts] of [
    ['before', breakdownOf(a)],
    ['after', breakdownOf(b)],
  ] as const) {
    console.log(
      `${label}: objects ${mb(parts.objectBytes)}, code ${mb(parts.codeBytes)} (machine code of functions ${mb(parts.functionMachineCodeBytes)}, of regular expressions ${mb(parts.regExpMachineCodeBytes)})`,
    );
  }
  console.log('      change    count         after  kind name');
  printDiff(a, b, Number(rows ?? 40));
}
