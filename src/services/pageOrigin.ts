// A web build for the development server is served by that server: its addresses follow the page's own
// origin (localhost as well as 127.0.0.1, any port), unless the build was given MOBILE_API_URL.

/** The origin the build's development-server addresses start with; empty when they stay as built. */
export const PAGE_ORIGIN_BASE: string = process.env.PAGE_ORIGIN_BASE ?? '';

/** The origin of the page the app runs in (http or https only); none on a phone. */
export function currentPageOrigin(): string | null {
  const where = (globalThis as { location?: { protocol?: string; origin?: string } }).location;
  if (!where || (where.protocol !== 'http:' && where.protocol !== 'https:') || typeof where.origin !== 'string') return null;
  return where.origin;
}

/** The address with the build's development-server origin replaced by the page's own. */
export function onPageOrigin(address: string, base: string = PAGE_ORIGIN_BASE, page: string | null = currentPageOrigin()): string {
  if (!base || !page || page === base) return address;
  if (address !== base && !address.startsWith(`${base}/`)) return address;
  return `${page}${address.slice(base.length)}`;
}
