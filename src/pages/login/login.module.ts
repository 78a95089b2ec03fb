/*
 * Wraps the login screen as the `screen` record the registry loads.
 */
import { LoginPage } from './login.js';

export const LoginPageModule = { screen: LoginPage };
