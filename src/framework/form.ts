/** A rule gives its error key when the value breaks it, else nothing. */
export type Validator = (value: string) => string | undefined;

export interface FieldSpec {
  rules: Validator[];
  /** (error, message) pairs in display order. */
  messages: readonly { error: string; message: string }[];
}

/** A missing value is one with no characters; blanks count as characters. */
export const required: Validator = (v) => (v.length === 0 ? 'required' : undefined);

/** The pattern is tested on the whole value and never on a missing one. */
export function pattern(re: RegExp, error = 'pattern'): Validator {
  return (v) => (v.length > 0 && !re.test(v) ? error : undefined);
}

export function maxLength(n: number, error = 'maxlength'): Validator {
  return (v) => (v.length > n ? error : undefined);
}

export class FormField {
  value = '';
  /** The user typed into the field at least once. */
  edited = false;
  /** The focus left the field at least once. */
  left = false;

  constructor(readonly spec: FieldSpec) {}

  get errors(): string[] {
    const errors: string[] = [];
    for (const rule of this.spec.rules) {
      const error = rule(this.value);
      if (error && !errors.includes(error)) errors.push(error);
    }
    return errors;
  }

  get valid(): boolean {
    return this.errors.length === 0;
  }

  /** Messages show only once the user has edited or left the field. */
  get shownMessages(): string[] {
    if (!this.edited && !this.left) return [];
    const errors = this.errors;
    return this.spec.messages.filter((m) => errors.includes(m.error)).map((m) => m.message);
  }
}

export class Form<K extends string> {
  readonly fields: Record<K, FormField>;

  constructor(specs: Record<K, FieldSpec>) {
    this.fields = Object.fromEntries(
      Object.entries(specs).map(([k, spec]) => [k, new FormField(spec as FieldSpec)]),
    ) as Record<K, FormField>;
  }

  get valid(): boolean {
    return Object.values<FormField>(this.fields).every((f) => f.valid);
  }
}

/**
 * The handlers that bind an input to a field: typing sets the value and marks the field edited,
 * leaving it marks it left; `changed` redraws.
 */
export function bindField(field: FormField, changed: () => void): { input: (e: Event) => void; blur: () => void } {
  return {
    input: (e) => {
      field.value = (e.target as HTMLInputElement).value;
      field.edited = true;
      changed();
    },
    blur: () => {
      field.left = true;
      changed();
    },
  };
}
