import type { AnyScreenClass, NoParams, ScreenName } from '../framework/screen.js';
import type { Id } from '../services/replies.js';

declare module '../framework/screen.js' {
  /** The screens opened by name, and what each is given. */
  interface RegisteredScreens {
    AboutusPage: NoParams;
    ContactPage: NoParams;
    HomePage: NoParams;
    HomenewPage: NoParams;
    LoginPage: NoParams;
    /** A news item's `ID`. */
    NewsinnerPage: { readonly newsid: Id };
    PackagesPage: NoParams;
    PromovideosPage: NoParams;
  }
}

export interface ScreenModule {
  readonly screen: AnyScreenClass;
}

export interface RegistryEntry {
  /** The same text as the screen's class name. */
  readonly name: ScreenName;
  readonly segment: string;
  readonly module: () => Promise<ScreenModule>;
  readonly priority: 'low';
  readonly defaultHistory: readonly string[];
}

const entry = (name: ScreenName, segment: string, module: () => Promise<ScreenModule>): RegistryEntry => ({
  name,
  segment,
  module,
  priority: 'low',
  defaultHistory: [],
});

/**
 * Screens opened by registered name, each loaded the first time it is opened. A start whose first
 * screen is the landing screen asks for its module as soon as the app's own code runs.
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

export async function resolveScreen(name: ScreenName): Promise<AnyScreenClass> {
  const found = registry.find((e) => e.name === name);
  if (!found) throw new Error(`No screen is registered as ${name}`);
  return (await found.module()).screen;
}
