import { DEFAULT_DEV_DOMAIN, DEFAULT_DOMAIN } from './consentServices';

/**
 * Whether a domain or host is the named domain or one of its subdomains. The
 * match is at a dot boundary: a host that only contains the name
 * ("x-ostrel.example.attacker.example", "myostrel.example") is another
 * site's, and must not be handed the shared cookie's domain.
 */
export function isWithinDomain(hostOrDomain: string, domainName: string): boolean {
  const host = hostOrDomain.trim().toLowerCase().replace(/^\./, '').replace(/\.$/, '');
  const name = domainName.toLowerCase().replace(/^\./, '');
  return host === name || host.endsWith(`.${name}`);
}

/**
 * The cookie domain a manager writes with: a domain within the production
 * domain becomes the production domain, so all of its sites share one
 * cookie; without a domain, a page on a development host takes the
 * development domain; any other domain stands as given, and without one the
 * production domain is used when writing (absent here).
 */
export function resolveCookieDomain(
  domain: string | undefined,
  pageHostname: string | undefined,
): string | undefined {
  if (domain) return isWithinDomain(domain, DEFAULT_DOMAIN) ? DEFAULT_DOMAIN : domain;
  if (pageHostname && isWithinDomain(pageHostname, DEFAULT_DEV_DOMAIN)) return DEFAULT_DEV_DOMAIN;
  return undefined;
}
