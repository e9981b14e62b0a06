import { linkifyit } from 'linkify-it';
import { getUrlWithProtocol } from '../../core';
import { emailToPunycode, urlToPunycode, type LinkKind } from './hostConversion';

/** A link found in text. */
export interface TextLink {
  getType(): LinkKind;
  /** The text of the link as it stands in the text. */
  getMatchedText(): string;
  /** The text a link shows before its host is converted; the matched text here. */
  getAnchorText(): string;
  /**
   * The address the link leads to: a web address with its scheme, or a
   * "mailto:" address; its host in xn-- form, the form the link shows.
   */
  getAnchorHref(): string;
  /** Where the link starts in the text (16-bit units). */
  getOffset(): number;
}

class DetectedLink implements TextLink {
  constructor(
    private readonly kind: 'url' | 'email',
    private readonly text: string,
    private readonly offset: number,
  ) {}

  getType(): LinkKind {
    return this.kind;
  }

  getMatchedText(): string {
    return this.text;
  }

  getAnchorText(): string {
    return this.text;
  }

  getAnchorHref(): string {
    if (this.kind === 'email') return `mailto:${emailToPunycode(this.text)}`;
    return getUrlWithProtocol(urlToPunycode(this.text)) ?? this.text;
  }

  getOffset(): number {
    return this.offset;
  }
}

// A bare host (with neither a scheme nor "www.") is a link when its
// top-level domain is one the detector knows: every country code and the
// common generic ones; anything else ("notes.txt", "v1.5") stays text. The
// detector knows the country codes and the oldest generic domains; these are
// the newer generic ones links in card text end in.
const NEWER_GENERIC_TLDS = [
  'mil',
  'int',
  'mobi',
  'app',
  'dev',
  'online',
  'site',
  'store',
  'tech',
  'cloud',
  'xyz',
  'blog',
  'page',
  'news',
  'live',
  'work',
  'world',
  'top',
  'club',
  'agency',
  'email',
  'digital',
  'company',
  'solutions',
  'services',
  'design',
  'global',
  'network',
  'group',
  'link',
  'art',
  'travel',
  'jobs',
];

const WWW = 'www.';
/** What may not stand right before a link: a link starts at a word's start, not inside an address or a path. */
const INSIDE_WORD = /[\p{L}\p{N}@._%+/-]/u;

/**
 * Addresses with an "http(s)://" scheme, hosts starting with "www." or
 * ending in a known top-level domain, and e-mail addresses: no other scheme
 * ("ftp:", a scheme-relative "//") makes a link. A "www." host is a link
 * whatever its top-level domain.
 */
const detector = linkifyit({ fuzzyLink: true, fuzzyEmail: true, fuzzyIP: false })
  .add('ftp:', null)
  .add('//', null)
  .add(WWW, {
    validate(text, pos, self) {
      const start = pos - WWW.length;
      if (start > 0 && INSIDE_WORD.test(text[start - 1] ?? '')) return 0;
      // The host, port and path that follow "//", read from the "www." on.
      const rest = self.re.get_relative_proto_validator();
      rest.lastIndex = start;
      const found = rest.exec(text);
      return found ? Math.max(0, found[0].length - WWW.length) : 0;
    },
  })
  .tlds(NEWER_GENERIC_TLDS, true);

const MAIL_SCHEME = 'mailto:';

/**
 * The web and e-mail addresses in a text, in order: addresses with an
 * "http(s)://" scheme, hosts starting with "www." or ending in a known
 * top-level domain, and e-mail addresses.
 */
export function detectLinks(text: string): TextLink[] {
  const links: TextLink[] = [];
  for (const match of detector.match(text) ?? []) {
    if (match.schema.toLowerCase() !== MAIL_SCHEME) {
      links.push(new DetectedLink('url', match.raw, match.index));
      continue;
    }
    // A written "mailto:" stays text: the link is the address after it.
    const written = match.raw.toLowerCase().startsWith(MAIL_SCHEME) ? MAIL_SCHEME.length : 0;
    const address = match.raw.slice(written);
    if (address) links.push(new DetectedLink('email', address, match.index + written));
  }
  return links;
}
