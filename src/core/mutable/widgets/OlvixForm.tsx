import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

/** A field of a form: validates itself and shows its error when asked. */
export interface FormField {
  validate(): boolean;
  reset?(): void;
}

/** Groups fields so that a screen can validate all of them at once. */
export class FormController {
  private readonly fields = new Set<FormField>();
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  /** Counts the user's edits in any field of the form. */
  get version(): number {
    return this._version;
  }

  /** A field was edited: every field of the form checks its text again (a rule may read another field). */
  edited(): void {
    this._version++;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its error); true when none has one. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (!f.validate()) ok = false;
    return ok;
  }

  reset(): void {
    for (const f of this.fields) f.reset?.();
  }
}

const FormContext = createContext<FormController | null>(null);

/** The form around a group of fields. */
export function OlvixForm({ form, children }: { form: FormController; children: ReactNode }): ReactNode {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

const noForm = { subscribe: () => () => {}, version: 0 };

/**
 * Registers a field with the surrounding form, when there is one, and draws the field
 * again whenever any field of the form is edited. Yields the form.
 */
export function useFormField(field: FormField): FormController | null {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
  const source = form ?? noForm;
  useSyncExternalStore(source.subscribe, () => source.version);
  return form;
}
