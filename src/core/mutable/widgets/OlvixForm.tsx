import { createContext, useContext, useEffect, type ReactNode } from 'react';

/** A field of a form: validates itself and shows its error when asked. */
export interface FormField {
  validate(): boolean;
  reset?(): void;
}

/** Groups fields so that a screen can validate all of them at once. */
export class FormController {
  private readonly fields = new Set<FormField>();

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

/** Registers a field with the surrounding form, when there is one. */
export function useFormField(field: FormField): void {
  const form = useContext(FormContext);
  useEffect(() => form?.register(field), [form, field]);
}
