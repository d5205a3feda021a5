// The page head of the site: title, description, canonical address and the social preview tags.
import { BRAND } from 'vorrask-contract';

function setMeta(attr: 'name' | 'property', key: string, value: string) {
  let el = document.head.querySelector<HTMLMetaElement>(`meta[${attr}="${key}"]`);
  if (!el) {
    el = document.createElement('meta');
    el.setAttribute(attr, key);
    document.head.append(el);
  }
  el.content = value;
}

/** The title previews show, leaving the tab's own alone. */
export function applySocialTitle(title: string) {
  setMeta('property', 'og:title', title);
  setMeta('name', 'twitter:title', title);
}

/** Sets the title everywhere it is read: the tab, Open Graph and Twitter. */
export function applyTitle(title: string) {
  document.title = title;
  applySocialTitle(title);
}

export function applyDescription(text: string) {
  setMeta('name', 'description', text);
  setMeta('property', 'og:description', text);
  setMeta('name', 'twitter:description', text);
}

/** The address search engines and previews should keep for the path shown. */
export function applyCanonical(pathname: string) {
  const href = BRAND.site + (pathname === '/' ? '/' : pathname.replace(/\/+$/, ''));
  let link = document.head.querySelector<HTMLLinkElement>('link[rel="canonical"]');
  if (!link) {
    link = document.createElement('link');
    link.rel = 'canonical';
    document.head.append(link);
  }
  link.href = href;
  setMeta('property', 'og:url', href);
}

/** A page kept out of search results carries `noindex` and no canonical address; any other, no robots tag. */
export function applyIndexing(indexed: boolean) {
  if (indexed) {
    document.head.querySelector('meta[name="robots"]')?.remove();
    return;
  }
  document.head.querySelector('link[rel="canonical"]')?.remove();
  setMeta('name', 'robots', 'noindex');
}

/** An article's kind and date for previews; null makes the page a plain one again. */
export function applyArticle(published: string | null) {
  setMeta('property', 'og:type', published ? 'article' : 'website');
  const tag = document.head.querySelector('meta[property="article:published_time"]');
  if (published) setMeta('property', 'article:published_time', published);
  else tag?.remove();
}
