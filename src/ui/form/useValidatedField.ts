import { useState } from 'react';
import type { FieldCheck } from './fieldChecks';

export interface ValidatedField {
  value: string;
  /** The reader's edit: from now on the field shows its message. */
  change(value: string): void;
  /** The message under the field, or null while valid or not yet checked. */
  message: string | null;
  /** Checks the field now and from now on; true when it is valid. */
  validate(): boolean;
}

/** A text field that checks itself after the first change and after every send. */
export function useValidatedField(check: FieldCheck, initial = ''): ValidatedField {
  const [value, setValue] = useState(initial);
  const [checking, setChecking] = useState(false);
  return {
    value,
    change(next) {
      setValue(next);
      setChecking(true);
    },
    message: checking ? check(value) : null,
    validate() {
      setChecking(true);
      return check(value) === null;
    },
  };
}

/** Validates every field (all of them show their messages); true when all are valid. */
export function validateAll(fields: ValidatedField[]): boolean {
  return fields.map((f) => f.validate()).every(Boolean);
}
