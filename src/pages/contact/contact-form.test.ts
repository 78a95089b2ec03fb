/*
 * Checks the message form's rules on the form object alone, with no screen drawn. The table types
 * one value into one field and compares the messages shown, while the last two cases judge the
 * whole form.
 */
import { describe, expect, it } from 'vitest';
import { contactForm } from './contact-form.js';

/** Messages a field shows once the user has typed `value` into it. */
function messagesFor(field: 'name' | 'phone' | 'email' | 'message', value: string): string[] {
  // A new form for each call keeps one row's typing out of the next.
  const form = contactForm();
  const f = form.fields[field];
  f.value = value;
  // Without this mark the field would keep its messages to itself, as the untouched form below
  // shows.
  f.edited = true;
  return f.shownMessages;
}

describe('contact form rules', () => {
  it.each([
    ['name', 'Harjit Sandhu', []],
    ['name', '   ', []], // blanks are characters and letters-or-space
    ['name', 'a'.repeat(25), []],
    ['name', '', ['Required.']],
    ['name', 'a'.repeat(26), ['Cannot be more than 25 characters long.']],
    ['name', 'R2D2', ['Must contain only letters']],
    ['name', 'Anne-Marie', ['Must contain only letters']],
    ['name', 'Zoë', ['Must contain only letters']],
    // Both rules broken: the messages keep the table's order.
    ['name', `${'a'.repeat(25)}1`, ['Cannot be more than 25 characters long.', 'Must contain only letters']],
    ['phone', '', []],
    ['phone', 'not a number', []],
    ['email', '', ['Required']],
    ['email', 'pat@localhost', ['Enter valid email']],
    ['email', 'pat@example.com', []],
    ['message', '', ['Required']],
    ['message', ' ', []],
  ] as const)('%s %j shows %j', (field, value, expected) => {
    expect(messagesFor(field, value)).toEqual(expected);
  });

  it('is invalid while untouched, yet shows no message', () => {
    const form = contactForm();
    expect(form.valid).toBe(false);
    expect(Object.values(form.fields).flatMap((f) => f.shownMessages)).toEqual([]);
  });

  // The values are set without marking any field edited: validity follows the values alone, and
  // `edited` matters only for showing messages.
  it('is valid with an empty phone', () => {
    const form = contactForm();
    form.fields.name.value = 'Pat Smith';
    form.fields.email.value = 'pat@example.com';
    form.fields.message.value = 'Hello';
    expect(form.valid).toBe(true);
  });
});
