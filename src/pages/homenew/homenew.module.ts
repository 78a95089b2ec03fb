/*
 * Holds the landing screen's class under `screen`, and nothing more.
 */
import { HomenewPage } from './homenew.js';

export const HomenewPageModule = { screen: HomenewPage };
