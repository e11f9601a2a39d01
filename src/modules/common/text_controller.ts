// The page-owned state of a text field and its keyboard focus, kept in
// controllers so the text survives rebuilds and tab switches.

import { parseDecimal } from '../../core/utils/numbers';

type Listener = () => void;

export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): string => this.value;

  /** Releases the listeners; the owner calls it when it closes. */
  dispose(): void {
    this.listeners.clear();
  }
}

export class FocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  get hasFocus(): boolean {
    const doc = (globalThis as { document?: Document }).document;
    return this.element !== null && doc?.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}

/** A field's text read as a decimal number; `fallback` when blank or unreadable. */
export function numberOr(field: TextEditingController, fallback: number): number {
  return parseDecimal(field.text) ?? fallback;
}
