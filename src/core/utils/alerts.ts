// Notification bars at the top of the screen, shown one at a time: a bar
// asked for while another is showing waits until that one has closed. The
// bars are drawn by the root view's overlay; they are not routes.

import { schedule, type Cancel } from '../../platform/timers';

export type BarKind = 'error' | 'success' | 'online' | 'offline' | 'plain';

export interface NotificationBar {
  readonly id: number;
  readonly kind: BarKind;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  /** Where a plain bar sits; the other kinds are always at the top. */
  readonly placement?: 'top' | 'bottom';
  /** A plain bar's own colours (CSS). */
  readonly background?: string;
  readonly textColor?: string;
}

export const NOTIFICATION_MS = 5000;
export const ONLINE_BAR_MS = 4000;
export const OFFLINE_BAR_MS = 5000;
export const PLAIN_BAR_MS = 3000;

type Listener = () => void;

export class NotificationQueue {
  private showing: NotificationBar | null = null;
  private readonly waiting: NotificationBar[] = [];
  private cancelTimer: Cancel | null = null;
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  get current(): NotificationBar | null {
    return this.showing;
  }

  get pending(): readonly NotificationBar[] {
    return [...this.waiting];
  }

  show(bar: Omit<NotificationBar, 'id'>): NotificationBar {
    const full = { ...bar, id: this.nextId++ };
    this.waiting.push(full);
    if (!this.showing) this.advance();
    return full;
  }

  /** Closes the bar (a swipe or its time running out) and shows the next. */
  dismiss(id: number): void {
    if (this.showing?.id === id) {
      this.cancelTimer?.();
      this.cancelTimer = null;
      this.showing = null;
      this.advance();
      return;
    }
    const i = this.waiting.findIndex((b) => b.id === id);
    if (i >= 0) this.waiting.splice(i, 1);
  }

  /** Closes the bar on screen and drops every waiting one. */
  closeAll(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.waiting.length = 0;
    if (this.showing) {
      this.showing = null;
      this.notify();
    }
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NotificationBar | null => this.showing;

  private advance(): void {
    const next = this.waiting.shift() ?? null;
    this.showing = next;
    if (next) this.cancelTimer = schedule(() => this.dismiss(next.id), next.durationMs);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The bars of the app-wide overlay. */
export const notificationBars = new NotificationQueue();

export interface AlertPresenter {
  show(bar: { kind: 'error' | 'success'; title: string; message: string }): void;
}

const overlayPresenter: AlertPresenter = {
  show: (bar) => {
    notificationBars.show({ ...bar, durationMs: NOTIFICATION_MS });
  },
};

let presenter: AlertPresenter = overlayPresenter;

/** Sends the titled notifications elsewhere (tests); undefined restores the overlay. */
export function attachAlertPresenter(p: AlertPresenter | undefined): void {
  presenter = p ?? overlayPresenter;
}

export const AlertMessages = {
  erroMessage(title: string, message: string): void {
    presenter.show({ kind: 'error', title, message });
  },
  succesMessage(message: string): void {
    presenter.show({ kind: 'success', title: 'Successful', message });
  },
};

/** The connectivity watcher's own bars: they first clear whatever is showing or waiting. */
export function showConnectivityBar(online: boolean): void {
  notificationBars.closeAll();
  notificationBars.show(
    online
      ? {
          kind: 'online',
          title: 'Connection Restored',
          message: 'You are back online.',
          durationMs: ONLINE_BAR_MS,
        }
      : {
          kind: 'offline',
          title: 'Connection Lost',
          message: 'Please check your internet connection.',
          durationMs: OFFLINE_BAR_MS,
        },
  );
}

export interface PlainBarOptions {
  readonly placement?: 'top' | 'bottom';
  readonly background?: string;
  readonly textColor?: string;
}

/** The navigation layer's plain bar: a title and a message for 3 s, at the top unless asked otherwise. */
export function showPlainNotification(
  title: string,
  message: string,
  options: PlainBarOptions = {},
): void {
  notificationBars.show({
    kind: 'plain',
    title,
    message,
    durationMs: PLAIN_BAR_MS,
    placement: options.placement ?? 'top',
    ...(options.background !== undefined ? { background: options.background } : {}),
    ...(options.textColor !== undefined ? { textColor: options.textColor } : {}),
  });
}
