import { showNotice } from '../../framework/notice.js';
import { LOGIN_ROW, loginValid } from '../shared/login-rules.js';

/**
 * Answers a tap on the page's shell that needs none of the app, as the screen would, and says
 * whether it did: a login that is not valid shows "Invalid details" and sends nothing.
 */
export function answerInShell(event: Event, enter: boolean): boolean {
  const path = event.composedPath();
  const form = enter ? path[0] : path.find((node) => node instanceof Element && node.classList.contains(LOGIN_ROW));
  if (!(form instanceof Element)) return false;
  const root = form.getRootNode() as ParentNode;
  const value = (name: string) => root.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
  if (loginValid({ username: value('username'), password: value('password') })) return false;
  showNotice('Invalid details');
  return true;
}
