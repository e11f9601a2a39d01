// The export worker: lays out and encodes documents away from the page, so
// the page keeps scrolling and showing progress. The finished bytes are
// handed back, not copied.
import { _theme } from './pdf_writer';
import type { RenderReply, RenderRequest } from './render_messages';
import { renderReport } from './render_report';

interface WorkerScope {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** Progress is posted at most this often. */
const PROGRESS_STEP = 0.02;

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

async function render(request: Extract<RenderRequest, { kind: 'render' }>): Promise<void> {
  const { id, format, report, now } = request;
  const post = (reply: RenderReply, transfer?: Transferable[]) =>
    scope.postMessage(reply, transfer);
  try {
    if (format === 'pdf') {
      post({ kind: 'progress', id, stage: 'loading' });
      await _theme();
    }
    post({ kind: 'progress', id, stage: 'layout' });
    let posted = -1;
    const bytes = await renderReport(format, report, now, (fraction) => {
      if (fraction - posted < PROGRESS_STEP && fraction < 1) return;
      posted = fraction;
      post({ kind: 'progress', id, stage: 'writing', fraction });
    });
    post({ kind: 'done', id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    post({ kind: 'failed', id, message: errorText(error) });
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.kind === 'preload') {
    // A failure here shows again, with its reason, on the PDF that needs it.
    _theme().catch(() => undefined);
    return;
  }
  void render(request);
};
