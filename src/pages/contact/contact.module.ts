/*
 * Wraps the contact screen class in an object under `screen`.
 */
import { ContactPage } from './contact.js';

export const ContactPageModule = { screen: ContactPage };
