/*
 * Starts the app as soon as this module is evaluated.
 */
import { start } from './app/start.js';

start();
