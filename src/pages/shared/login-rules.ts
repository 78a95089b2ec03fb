import { Form, pattern, required } from '../../framework/form.js';

export type LoginField = 'username' | 'password';

const USERNAME = /^[a-zA-Z0-9_]+$/;

export const messages = {
  username: [
    { error: 'required', message: 'Required' },
    { error: 'pattern', message: "Username doesn't contain any space" },
  ],
  password: [{ error: 'required', message: 'Required' }],
} as const;

/** The login form's two fields with their rules, empty. */
export const loginFields = () =>
  new Form<LoginField>({
    username: { rules: [required, pattern(USERNAME)], messages: messages.username },
    password: { rules: [required], messages: messages.password },
  });

/** The row whose tap logs in. */
export const LOGIN_ROW = 'login-row';

/** Whether the form takes these values: a login that is not valid only shows "Invalid details". */
export function loginValid(values: Record<LoginField, string>): boolean {
  const form = loginFields();
  form.fields.username.value = values.username;
  form.fields.password.value = values.password;
  return form.valid;
}
