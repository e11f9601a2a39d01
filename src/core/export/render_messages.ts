// What the page and the export worker say to each other.
import type { ExportFormat, Report } from './report';

export type RenderStage = 'loading' | 'layout' | 'writing';

export type RenderRequest =
  /** Load the PDF builder and its fonts ahead of the first PDF. */
  | { readonly kind: 'preload' }
  | {
      readonly kind: 'render';
      readonly id: number;
      readonly format: ExportFormat;
      readonly report: Report;
      readonly now: Date;
    };

export type RenderReply =
  | {
      readonly kind: 'progress';
      readonly id: number;
      readonly stage: RenderStage;
      /** Share of the pages written, while writing. */
      readonly fraction?: number;
    }
  | { readonly kind: 'done'; readonly id: number; readonly bytes: Uint8Array }
  | { readonly kind: 'failed'; readonly id: number; readonly message: string };
