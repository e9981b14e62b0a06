/*
 * Runs resolveCookieDomain over a table of domain, page host and expected result. A given domain
 * is decided without looking at the host: one row passes a development host beside another domain,
 * and that domain still comes back unchanged. The near-miss names hold the match to a dot
 * boundary, for the production and the development name alike.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEV_DOMAIN, DEFAULT_DOMAIN } from './consentServices';
import { resolveCookieDomain } from './cookieDomain';

const production = DEFAULT_DOMAIN.slice(1);
const development = DEFAULT_DEV_DOMAIN.slice(1);

describe('the cookie domain rule', () => {
  it.each([
    ['the production domain', production, undefined, DEFAULT_DOMAIN],
    ['the production domain with its dot', DEFAULT_DOMAIN, undefined, DEFAULT_DOMAIN],
    ['a subdomain of production', `www.${production}`, undefined, DEFAULT_DOMAIN],
    [
      'a name ending in the production name without a dot',
      `my${production}`,
      undefined,
      `my${production}`,
    ],
    [
      'a name holding the production name inside',
      `${production}.attacker.example`,
      undefined,
      `${production}.attacker.example`,
    ],
    ['another domain, unchanged', 'orvella.example', `app.${development}`, 'orvella.example'],
    ['no domain on a development host', undefined, `app.${development}`, DEFAULT_DEV_DOMAIN],
    ['no domain on the development domain itself', undefined, development, DEFAULT_DEV_DOMAIN],
    [
      'no domain on a host only holding the development name',
      undefined,
      `${development}.attacker.example`,
      undefined,
    ],
    [
      'no domain on a host ending in the name without a dot',
      undefined,
      `x${development}`,
      undefined,
    ],
    ['no domain, no host', undefined, undefined, undefined],
  ])('%s', (_name, domain, host, expected) => {
    expect(resolveCookieDomain(domain, host)).toBe(expected);
  });
});
