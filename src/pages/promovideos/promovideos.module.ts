/*
 * Wraps the videos screen as the registry's `screen` record.
 */
import { PromovideosPage } from './promovideos.js';

export const PromovideosPageModule = { screen: PromovideosPage };
