/*
 * Drives the page's side of the export worker against a fake Worker global, so that each test
 * decides when and how a reply arrives. A test asks for renders, reads the request ids from what
 * the fake was sent, then answers or crashes it and checks how the promises settle. The client
 * keeps its worker, id counter and pending map at module level, so every test loads its own copy
 * of the module. The last test takes the global away and runs a real writer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RenderReply, RenderRequest } from './render_messages';
import { makeReport } from './report';

/** A stand-in worker that records what it is sent and answers as the test says. */
class FakeWorker {
  /**
   * The client does not export its worker, so tests reach it through this shared list, which is
   * emptied before each test.
   */
  static started: FakeWorker[] = [];
  readonly sent: RenderRequest[] = [];
  terminated = false;
  onmessage: ((event: { data: RenderReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;

  constructor(readonly url: URL) {
    FakeWorker.started.push(this);
  }
  postMessage(request: RenderRequest): void {
    this.sent.push(request);
  }
  terminate(): void {
    this.terminated = true;
  }
  reply(data: RenderReply): void {
    this.onmessage?.({ data });
  }
  /**
   * The client's error handler calls preventDefault before anything else; without this empty one
   * it would throw there and the held promises would never settle.
   */
  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} });
  }
}

const report = makeReport({ title: 'T', fileStem: 't' });
const NOW = new Date(2025, 0, 2, 3, 4, 5);

/**
 * A fresh import starts with no worker, ids from 1 and nothing pending; a cached module would keep
 * posting to the fake worker of an earlier test.
 */
async function client() {
  vi.resetModules();
  return import('./render_in_worker');
}

beforeEach(() => {
  FakeWorker.started = [];
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

describe('rendering in the export worker', () => {
  it('starts one worker, passes progress on and resolves with the bytes of its own request', async () => {
    const { preloadPdfRenderer, renderInWorker } = await client();
    preloadPdfRenderer();
    const updates: unknown[] = [];
    const first = renderInWorker('pdf', report, (u) => updates.push(u), NOW);
    const second = renderInWorker('xlsx', report, undefined, NOW);
    expect(FakeWorker.started).toHaveLength(1);
    const [w] = FakeWorker.started;
    expect(w.sent.map((r) => r.kind)).toEqual(['preload', 'render', 'render']);
    // Skips the preload request, which carries no id; the cast lets the two renders be read as
    // such.
    const [, a, b] = w.sent as Extract<RenderRequest, { kind: 'render' }>[];
    expect([a.format, a.now, b.format]).toEqual(['pdf', NOW, 'xlsx']);

    // The second request is answered first, so this passes only if replies are matched by id and
    // not by order.
    w.reply({ kind: 'done', id: b.id, bytes: new Uint8Array([2]) });
    w.reply({ kind: 'progress', id: a.id, stage: 'writing', fraction: 0.5 });
    w.reply({ kind: 'done', id: a.id, bytes: new Uint8Array([1]) });
    await expect(first).resolves.toEqual(new Uint8Array([1]));
    await expect(second).resolves.toEqual(new Uint8Array([2]));
    expect(updates).toEqual([{ stage: 'writing', fraction: 0.5 }]);
  });

  it('rejects with the writer failure message', async () => {
    const { renderInWorker } = await client();
    const pending = renderInWorker('docx', report);
    const [w] = FakeWorker.started;
    const { id } = w.sent[0] as Extract<RenderRequest, { kind: 'render' }>;
    w.reply({ kind: 'failed', id, message: 'No ground profile to report' });
    await expect(pending).rejects.toThrow('No ground profile to report');
  });

  it('a worker that crashes fails what it held, and the next export starts a new one', async () => {
    const { renderInWorker } = await client();
    const held = [renderInWorker('pdf', report), renderInWorker('docx', report)];
    FakeWorker.started[0].crash('out of memory');
    for (const p of held) await expect(p).rejects.toThrow('out of memory');
    expect(FakeWorker.started[0].terminated).toBe(true);

    const again = renderInWorker('xlsx', report);
    expect(FakeWorker.started).toHaveLength(2);
    const w = FakeWorker.started[1];
    // The new worker's first message is the render itself. The id counter carries on after a
    // crash, so it is read here and not assumed to be 1.
    const { id } = w.sent[0] as Extract<RenderRequest, { kind: 'render' }>;
    w.reply({ kind: 'done', id, bytes: new Uint8Array([7]) });
    await expect(again).resolves.toEqual(new Uint8Array([7]));
  });

  it('without workers the writers run in place', async () => {
    // Overrides the stub set before each test. The client looks for Worker on each call, so
    // preloading does nothing and the render goes straight to the writers.
    vi.stubGlobal('Worker', undefined);
    const { preloadPdfRenderer, renderInWorker } = await client();
    preloadPdfRenderer();
    const bytes = await renderInWorker('xlsx', report, undefined, NOW);
    // An xlsx file is a zip archive, and those begin with the letters PK.
    expect(String.fromCharCode(bytes[0], bytes[1])).toBe('PK');
    expect(FakeWorker.started).toHaveLength(0);
  });
});
