// The page's side of the export worker: one worker for the app's life,
// started when a report page is first idle or the export sheet first opens,
// so the PDF builder and its fonts are loaded before the user has picked a
// format. Where workers are
// missing (tests under Node) the writers run in place.
import { whenIdle, type Cancel } from '../../platform/timers';
import type { RenderReply, RenderRequest, RenderStage } from './render_messages';
import { renderReport } from './render_report';
import type { ExportFormat, Report } from './report';

export type { RenderStage } from './render_messages';

export interface RenderUpdate {
  readonly stage: RenderStage;
  /** Share of the pages written, while writing. */
  readonly fraction?: number;
}

interface Pending {
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: Error) => void;
  readonly onUpdate?: (update: RenderUpdate) => void;
}

let worker: Worker | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function workersAvailable(): boolean {
  return typeof Worker !== 'undefined';
}

function settleAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function onReply(reply: RenderReply): void {
  const p = pending.get(reply.id);
  if (!p) return;
  switch (reply.kind) {
    case 'progress':
      p.onUpdate?.({ stage: reply.stage, fraction: reply.fraction });
      return;
    case 'done':
      pending.delete(reply.id);
      p.resolve(reply.bytes);
      return;
    case 'failed':
      pending.delete(reply.id);
      p.reject(new Error(reply.message));
      return;
  }
}

function exportWorker(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./render_worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<RenderReply>) => onReply(event.data);
  started.onerror = (event) => {
    event.preventDefault();
    // A worker that could not load or crashed is dropped; the next export starts a new one.
    started.terminate();
    if (worker === started) worker = undefined;
    settleAll(new Error(event.message || 'The document could not be made'));
  };
  worker = started;
  return started;
}

function send(request: RenderRequest): void {
  exportWorker().postMessage(request);
}

/** Starts loading the PDF builder and fonts in the worker; does nothing where there is none. */
export function preloadPdfRenderer(): void {
  if (workersAvailable()) send({ kind: 'preload' });
}

/** A page is idle within this long of showing, or the writer loads anyway. */
const WARM_UP_TIMEOUT_MS = 3000;

/**
 * Loads the PDF builder and fonts once the page that shows a report is idle,
 * so that a first export on a slow network does not wait for them (where the
 * host has no idle callback, the export sheet loads them when it opens); the
 * returned function cancels it when the page goes first.
 */
export function warmUpPdfRenderer(): Cancel {
  return whenIdle(preloadPdfRenderer, WARM_UP_TIMEOUT_MS);
}

/** The report's bytes, made in the export worker and handed back without a copy. */
export function renderInWorker(
  format: ExportFormat,
  report: Report,
  onUpdate?: (update: RenderUpdate) => void,
  now: Date = new Date(),
): Promise<Uint8Array> {
  if (!workersAvailable()) {
    onUpdate?.({ stage: 'layout' });
    return renderReport(format, report, now, (fraction) =>
      onUpdate?.({ stage: 'writing', fraction }),
    );
  }
  const id = nextId++;
  return new Promise<Uint8Array>((resolve, reject) => {
    pending.set(id, { resolve, reject, onUpdate });
    try {
      send({ kind: 'render', id, format, report, now });
    } catch (error) {
      pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}
