// What a JS heap reading is made of, from a heap snapshot of the same page taken right after it.
import type { Page } from 'playwright-core';

export interface HeapBreakdown {
  /** Compiled code and what V8 keeps beside it: bytecode, machine code, feedback, scripts. */
  readonly codeBytes: number;
  /** Everything else in the JS heap: the page's own objects, strings, arrays, closures. */
  readonly objectBytes: number;
}

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: readonly string[];
      readonly node_types: readonly unknown[];
    };
  };
  readonly nodes: readonly number[];
}

/**
 * Sums the self sizes of the snapshot's nodes by kind. Node ids start again in every session, so
 * two snapshots compare by kind, never node by node. The browser's own C++ objects ("native") are
 * not in the JS heap reading and are left out.
 */
function breakdownOf(snapshot: Snapshot): HeapBreakdown {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0] as readonly string[];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const { nodes } = snapshot;
  let codeBytes = 0;
  let objectBytes = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt] ?? -1];
    const size = nodes[i + sizeAt] ?? 0;
    if (type === 'code') codeBytes += size;
    else if (type !== 'native') objectBytes += size;
  }
  return { codeBytes, objectBytes };
}

/**
 * Takes a heap snapshot of the page, over a session of its own, and breaks it down. The snapshot
 * collects garbage first: take it after a reading, not before.
 */
export async function heapBreakdownOf(page: Page): Promise<HeapBreakdown> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    await cdp.detach();
  }
  return breakdownOf(JSON.parse(chunks.join('')) as Snapshot);
}
