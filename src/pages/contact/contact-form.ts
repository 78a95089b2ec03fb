/*
 * Holds the message form's rules and texts as one table and builds forms from it. A failed rule
 * gives an error key, which `messages` turns into words.
 */
import { type FieldSpec, Form, maxLength, pattern, required } from '../../framework/form.js';
import { EMAIL_PATTERN } from './email-pattern.js';

/**
 * A name added here will not compile until the table has its entry.
 */
export type ContactField = 'name' | 'phone' | 'email' | 'message';

/** The message form's rules, each field's messages in the order they show. */
export const CONTACT_FIELDS: Record<ContactField, FieldSpec> = {
  name: {
    rules: [required, maxLength(25), pattern(/^[A-Za-z\s]+$/, 'letters')],
    messages: [
      { error: 'required', message: 'Required.' },
      { error: 'maxlength', message: 'Cannot be more than 25 characters long.' },
      { error: 'letters', message: 'Must contain only letters' },
    ],
  },
  phone: { rules: [], messages: [] },
  email: {
    rules: [required, pattern(EMAIL_PATTERN, 'email')],
    messages: [
      { error: 'required', message: 'Required' },
      { error: 'email', message: 'Enter valid email' },
    ],
  },
  message: {
    rules: [required],
    messages: [{ error: 'required', message: 'Required' }],
  },
};

/**
 * Each call gives a new form, with its own typed values.
 */
export const contactForm = () => new Form<ContactField>(CONTACT_FIELDS);
