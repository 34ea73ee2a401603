// The names a page's scan may be found under besides its own, read by the page folder's check
// (stray-scans.ts) and by the public folder's (public-files.mjs).

/**
 * A name a scanner, an editor or a hand would write for page n: any case, the parenthesis or
 * none, spaces or not, leading zeros (`page(2).png`, `Page (02).PNG`, `page_2.png`); the number
 * and the extension are its groups.
 */
export const PAGE_LIKE = /^\s*page[\s_\-.]*[([{]?\s*0*(\d+)\s*[)\]}]?\s*\.([a-z]+)\s*$/i;
