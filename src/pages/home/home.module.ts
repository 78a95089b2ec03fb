/*
 * Wraps the older home screen class in an object under `screen`.
 */
import { HomePage } from './home.js';

export const Home1PageModule = { screen: HomePage };
