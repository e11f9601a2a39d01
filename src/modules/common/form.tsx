// A form whose fields check their text only when the page asks, through the
// form's key: the messages then stay until the next check.

import { createContext, type FormEvent, type ReactNode } from 'react';

export type Validator = (text: string) => string | null | undefined;

interface FieldCheck {
  /** Runs the field's validator, shows its message, and says whether it passed. */
  validate(): boolean;
}

export class FormKey {
  private readonly fields = new Set<FieldCheck>();

  register(field: FieldCheck): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Checks every field (all of them, so every message shows); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const field of this.fields) ok = field.validate() && ok;
    return ok;
  }
}

export const FormContext = createContext<FormKey | null>(null);

export function Form({
  formKey,
  children,
  onSubmit,
}: {
  formKey: FormKey;
  children: ReactNode;
  onSubmit?: () => void;
}) {
  return (
    <FormContext.Provider value={formKey}>
      <form
        noValidate
        onSubmit={(e: FormEvent) => {
          e.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
