// Which rows of the chat's message list are near the screen, and how tall
// each row was when last drawn. A row far from the screen is drawn as an
// empty box of that height, so a long chat draws (and parses) only what is
// in view and about one screen around it.

import type { ChatMessage } from '../models/chat_message';

/** How far beyond the visible part of the list a row counts as near. */
const NEAR_MARGIN = '100% 0px';

/** How much of the newest rows is drawn at once, before the first look at the screen, in pixels. */
const FIRST_DRAWN_HEIGHT = 1200;

type NearListener = (near: boolean) => void;

interface Watched {
  readonly message: ChatMessage;
  readonly onNear: NearListener;
}

const heights = new WeakMap<ChatMessage, number>();
const keys = new WeakMap<ChatMessage, number>();
let lastKey = 0;

/** A key for the row of this very message, stable while the message lives. */
export function rowKey(message: ChatMessage): number {
  let key = keys.get(message);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(message, key);
  }
  return key;
}

/** The row's height when it was last drawn, or a guess from its length. */
export function rowHeight(message: ChatMessage): number {
  const measured = heights.get(message);
  if (measured !== undefined) return measured;
  // About 45 characters a line of 20 pixels, inside the bubble's margins.
  return 48 + Math.ceil(message.text.length / 45) * 20;
}

/** How many of the newest rows (newest first) fill the screen at once; at least one. */
export function drawnAtOnce(newestFirst: readonly ChatMessage[]): number {
  let height = 0;
  let count = 0;
  while (count < newestFirst.length && height < FIRST_DRAWN_HEIGHT) {
    height += rowHeight(newestFirst[count]!);
    count += 1;
  }
  return count;
}

export class MessageWindow {
  private readonly rows = new Map<Element, Watched>();
  private near: IntersectionObserver | null = null;
  private sizes: ResizeObserver | null = null;

  /** Starts watching against the list's scrolling box; without the observers every row is near. */
  attach(root: Element): () => void {
    if (typeof IntersectionObserver === 'undefined') {
      for (const row of this.rows.values()) row.onNear(true);
      return () => undefined;
    }
    this.near = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) this.rows.get(entry.target)?.onNear(entry.isIntersecting);
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    if (typeof ResizeObserver !== 'undefined') {
      this.sizes = new ResizeObserver((entries) => {
        for (const entry of entries) {
          const row = this.rows.get(entry.target);
          const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
          if (row && height > 0) heights.set(row.message, height);
        }
      });
    }
    for (const element of this.rows.keys()) this.observe(element);
    return () => {
      this.near?.disconnect();
      this.sizes?.disconnect();
      this.near = null;
      this.sizes = null;
    };
  }

  watch(element: Element, message: ChatMessage, onNear: NearListener): () => void {
    this.rows.set(element, { message, onNear });
    if (this.near) this.observe(element);
    else if (typeof IntersectionObserver === 'undefined') onNear(true);
    return () => {
      this.rows.delete(element);
      this.near?.unobserve(element);
      this.sizes?.unobserve(element);
    };
  }

  private observe(element: Element): void {
    this.near?.observe(element);
    this.sizes?.observe(element);
  }
}
