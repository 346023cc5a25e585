// A form: its fields register their checks, and `validate` runs them all at once.
// A field shows its message only after its form has been validated.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

type Check = () => string | null | undefined;

export class FormController {
  private readonly fields = new Map<number, { check: Check; show: (error: string | null) => void }>();
  private nextId = 1;

  register(check: Check, show: (error: string | null) => void): () => void {
    const id = this.nextId++;
    this.fields.set(id, { check, show });
    return () => void this.fields.delete(id);
  }

  /** Runs every check and shows its message; true when none gave one. */
  validate(): boolean {
    let ok = true;
    for (const { check, show } of this.fields.values()) {
      const error = check() || null;
      show(error);
      if (error) ok = false;
    }
    return ok;
  }
}

const FormContext = createContext<FormController | null>(null);

export function AppForm({ controller, children }: { controller: FormController; children: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/** The message of a field's check, set when its form validates. */
export function useFormCheck(check: Check | undefined): string | null {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(check);
  latest.current = check;
  const given = check !== undefined;
  useEffect(() => {
    if (!form || !given) return;
    return form.register(() => latest.current?.(), setError);
  }, [form, given]);
  return given ? error : null;
}
