import React, { createContext, useContext, useEffect, useRef, useState } from 'react';

/** When a field checks itself: never on its own, after every change, or from its first edit on. */
export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

export type Validator = (value: string) => string | null | undefined;

interface FieldEntry {
  validate(): boolean;
  reset(): void;
}

/** A form's fields: `validate` checks them all and shows their messages. */
export class FormState {
  private fields = new Set<FieldEntry>();

  register(field: FieldEntry): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** True when every field passes; each failing field shows its message. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }

  reset(): void {
    for (const field of [...this.fields]) field.reset();
  }
}

const FormContext = createContext<FormState | null>(null);

/** Groups the fields below it under `state`. */
export function Form({ state, children }: { state: FormState; children: React.ReactNode }) {
  return <FormContext.Provider value={state}>{children}</FormContext.Provider>;
}

export interface FieldValidation {
  /** The message shown, or none. */
  errorText: string | null;
  /** True while the field's last check failed (an empty message still counts). */
  hasError: boolean;
  /** The field calls this after every edit with the new text. */
  onEdited(value: string): void;
}

/** Runs one field's validator by its mode and on its form's `validate`. */
export function useFieldValidation(
  value: string,
  validator: Validator | undefined,
  mode: AutovalidateMode = 'onUserInteraction',
): FieldValidation {
  const form = useContext(FormContext);
  const [interacted, setInteracted] = useState(false);
  const [forced, setForced] = useState<string | null | undefined>(undefined);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };

  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setForced(message);
        return message === null;
      },
      reset: () => {
        setForced(undefined);
        setInteracted(false);
      },
    });
  }, [form]);

  const live = mode === 'always' || (mode === 'onUserInteraction' && interacted);
  let message: string | null = null;
  let checked = false;
  if (live && validator) {
    message = validator(value) ?? null;
    checked = true;
  } else if (forced !== undefined) {
    // The last form check stands until a live check replaces it.
    message = forced;
    checked = true;
  }
  return {
    errorText: checked && message ? message : null,
    hasError: checked && message !== null,
    onEdited: () => {
      if (!interacted) setInteracted(true);
    },
  };
}
