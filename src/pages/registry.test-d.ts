// Moves the type check must refuse: each line below that compiles fails `npm run typecheck`.
import type { StackNav } from '../framework/screen';
import type { KeyValueStore } from '../services/store';
import { ChaptersPage } from './chapters/chapters.lazy';
import { HomePage } from './home/home.lazy';

export function refusedMoves(nav: StackNav, store: KeyValueStore): void {
  // @ts-expect-error a misspelt screen name
  void nav.push('NewsinerPage', { newsid: 1 });
  // @ts-expect-error a news id that is a record
  void nav.push('NewsinnerPage', { newsid: { id: 1 } });
  // @ts-expect-error a misspelt parameter
  void nav.push('NewsinnerPage', { newsId: 1 });
  // @ts-expect-error the article without its news id
  void nav.push('NewsinnerPage');
  // @ts-expect-error a chapter id that is a list
  void nav.push(ChaptersPage, { chapid: [3] });
  // @ts-expect-error a parameter for a screen that takes none
  void nav.setRoot(HomePage, { chapid: 1 });
  // @ts-expect-error a stored id that is a record
  void store.set('usrid', { id: 1 });
}

export function allowedMoves(nav: StackNav, store: KeyValueStore): void {
  void nav.push('NewsinnerPage', { newsid: '31' });
  void nav.push(ChaptersPage, { chapid: 3 }, { cssClass: 'x' });
  void nav.push('AboutusPage');
  void nav.setRoot(HomePage);
  void store.set('usrid', '');
}
