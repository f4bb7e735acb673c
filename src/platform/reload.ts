import type { PageReload } from './contracts';

/** The start page of the app: the page's address without its hash route. */
export function startPageUrl(href: string): string {
  const hash = href.indexOf('#');
  return hash === -1 ? href : href.slice(0, hash);
}

export function createWebReload(): PageReload {
  return {
    reloadToStart() {
      window.location.replace(startPageUrl(window.location.href));
    },
  };
}
