import { describe, expect, it } from 'vitest';
import { pattern } from '../../framework/form.js';
import { EMAIL_PATTERN } from './email-pattern.js';

const accepted = [
  'student@example.com',
  'first.last@example.com', // two atoms joined by a dot
  'a.b.c.d@example.com',
  'pat@tarvo-driving.ca', // hyphen inside a label
  'pat@mail.tarvo-driving.co.in',
  'office@[192.168.0.1]', // four digit groups in brackets
  'x@[1.22.333.4]',
  '"john doe"@example.org', // quoted local part with a space
  '"a@b"@example.org',
  '"..."@example.org',
  "o'brien+fees@example.ie",
  'ਪੈਕੇਜ@example.com', // atoms are not limited to ASCII
  'x@a.bc',
  'x@-.com', // labels may be hyphens only
  'X@EXAMPLE.COM',
];

const refused = [
  'x@example.c', // last label of one letter
  'first..last@example.com', // two dots in a row
  '.first@example.com',
  'first.@example.com',
  'pat@localhost', // domain without a dot
  'pat smith@example.com', // space in an unquoted local part
  ' pat@example.com',
  'pat@example.com ',
  'pat@example.c0m', // last label must be letters
  'pat@exam_ple.com',
  'pat@bücher.de', // labels are ASCII only
  'pat@@example.com',
  'pat@b@example.com',
  '@example.com',
  'pat@',
  'pat',
  'pat@.com',
  'pat@example..com',
  'pat@[192.168.0]',
  'pat@[1234.1.1.1]',
  'pat@192.168.0.1', // digits only in the last label
  '""@example.com', // a quoted local part holds at least one character
  '"a\nb"@example.com', // ...and no line break
  'a(b)@example.com',
  'a,b@example.com',
  'a;b@example.com',
  'a:b@example.com',
  'a<b>@example.com',
  'a[b]@example.com',
  'a\\b@example.com',
  'a"b@example.com',
  'pat@example.com\n',
];

describe('the contact form e-mail pattern', () => {
  it.each(accepted)('accepts %j', (address) => {
    expect(EMAIL_PATTERN.test(address)).toBe(true);
  });

  it.each(refused)('refuses %j', (address) => {
    expect(EMAIL_PATTERN.test(address)).toBe(false);
  });

  it('leaves an empty value to the required rule', () => {
    expect(pattern(EMAIL_PATTERN, 'email')('')).toBeUndefined();
    expect(pattern(EMAIL_PATTERN, 'email')('pat@localhost')).toBe('email');
  });
});
