/*
 * Wraps the fees screen as the registry's `screen` record.
 */
import { PackagesPage } from './packages.js';

export const PackagesPageModule = { screen: PackagesPage };
