/*
 * Wraps the news article screen as the registry's `screen` record.
 */
import { NewsinnerPage } from './newsinner.js';

export const NewsinnerPageModule = { screen: NewsinnerPage };
