// An atom: anything but white space and the characters ( ) [ ] \ . , ; : @ " < >.
const ATOM = '[^\\s()\\[\\]\\\\.,;:@"<>]+';
const LOCAL = `(?:${ATOM}(?:\\.${ATOM})*|".+")`;
const DOMAIN = '(?:\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\]|(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,})';

/**
 * The contact form's e-mail rule, matched against the whole value. A quoted local part may hold
 * anything but a line break ("." does not match one).
 */
export const EMAIL_PATTERN = new RegExp(`^${LOCAL}@${DOMAIN}$`);
