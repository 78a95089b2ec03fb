import { safeUrl } from '../services/records.js';

/** The app's own picture for news without one of its own. */
export const DEFAULT_NEWS_PICTURE = 'img/slide-img1.png';

/**
 * The news sliders' picture: the item's own, unless it is absent, null, empty or the placeholder
 * (an address the app may not load counts as none of its own).
 */
export function newsPicture(img: string | null | undefined, placeholder: string): string {
  if (img === undefined || img === null || img === '' || img === placeholder) return DEFAULT_NEWS_PICTURE;
  return safeUrl(img) ?? DEFAULT_NEWS_PICTURE;
}

/** The article's narrower rule: only the empty text and the placeholder are replaced; an absent or null picture stays absent. */
export function articlePicture(img: string | null | undefined, placeholder: string): string | null | undefined {
  return img === '' || img === placeholder ? DEFAULT_NEWS_PICTURE : img;
}
