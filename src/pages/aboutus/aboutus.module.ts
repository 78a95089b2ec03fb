/*
 * Hands out the About Us screen class under the key `screen`.
 */
import { AboutusPage } from './aboutus.js';

export const AboutusPageModule = { screen: AboutusPage };
