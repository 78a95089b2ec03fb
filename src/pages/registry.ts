import type { ScreenClass } from '../framework/screen.js';

export interface ScreenModule {
  readonly screen: ScreenClass;
}

export interface RegistryEntry {
  /** The same text as the screen's class name. */
  readonly name: string;
  readonly segment: string;
  readonly module: () => Promise<ScreenModule>;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
}

const entry = (name: string, segment: string, module: () => Promise<ScreenModule>): RegistryEntry => ({
  name,
  segment,
  module,
  priority: 'low',
  defaultHistory: [],
});

/**
 * Screens opened by registered name, each loaded the first time it is opened. A start whose first
 * screen is the landing screen loads its module beside the app's own code (app/start.ts).
 */
export const registry: readonly RegistryEntry[] = [
  entry('AboutusPage', 'aboutus', () => import('./aboutus/aboutus.module.js').then((m) => m.AboutusPageModule)),
  entry('ContactPage', 'contact', () => import('./contact/contact.module.js').then((m) => m.ContactPageModule)),
  entry('HomePage', 'home', () => import('./home/home.module.js').then((m) => m.Home1PageModule)),
  entry('HomenewPage', 'homenew', () => import('./homenew/homenew.module.js').then((m) => m.HomenewPageModule)),
  entry('LoginPage', 'login', () => import('./login/login.module.js').then((m) => m.LoginPageModule)),
  entry('NewsinnerPage', 'newsinner', () =>
    import('./newsinner/newsinner.module.js').then((m) => m.NewsinnerPageModule),
  ),
  entry('PackagesPage', 'packages', () => import('./packages/packages.module.js').then((m) => m.PackagesPageModule)),
  entry('PromovideosPage', 'promovideos', () =>
    import('./promovideos/promovideos.module.js').then((m) => m.PromovideosPageModule),
  ),
];

export async function resolveScreen(name: string): Promise<ScreenClass> {
  const found = registry.find((e) => e.name === name);
  if (!found) throw new Error(`No screen is registered as ${name}`);
  return (await found.module()).screen;
}
