// A page opened on demand (the browser fetches each page's code the first
// time it opens) can have its code fetched ahead, so the page before it stays
// drawn until the next one can be shown at once. The screen table says how.
import type { RouteName } from './routes';

type Preloader = (route: RouteName) => Promise<unknown>;

let preloader: Preloader = () => Promise.resolve();

/** The screen table's way of fetching a page's code. */
export function setPagePreloader(next: Preloader): void {
  preloader = next;
}

/** Fetches the page's code; resolves once it is in, or could not be had (the page then says so when opened). */
export function preloadPage(route: RouteName): Promise<void> {
  return preloader(route).then(
    () => undefined,
    () => undefined,
  );
}
