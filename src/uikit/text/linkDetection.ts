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

// Top-level domains that make a bare host ("example.com/x", with neither a
// scheme nor "www.") a link: the common generic ones and the country codes.
// Anything else ("notes.txt", "v1.5") stays text.
const GENERIC_TLDS =
  'com org net edu gov mil int info biz name pro mobi app dev online site shop store tech ' +
  'cloud xyz blog page news live work world top club agency email digital company ' +
  'solutions services design global network group link art museum travel jobs';
const COUNTRY_TLDS =
  'ac ad ae af ag ai al am ao aq ar as at au aw ax az ba bb bd be bf bg bh bi bj bm bn bo br ' +
  'bs bt bw by bz ca cc cd cf cg ch ci ck cl cm cn co cr cu cv cw cx cy cz de dj dk dm do dz ' +
  'ec ee eg er es et eu fi fj fk fm fo fr ga gb gd ge gf gg gh gi gl gm gn gp gq gr gs gt gu ' +
  'gw gy hk hm hn hr ht hu id ie il im in io iq ir is it je jm jo jp ke kg kh ki km kn kp kr ' +
  'kw ky kz la lb lc li lk lr ls lt lu lv ly ma mc md me mg mh mk ml mm mn mo mp mq mr ms mt ' +
  'mu mv mw mx my mz na nc ne nf ng ni nl no np nr nu nz om pa pe pf pg ph pk pl pm pn pr ps ' +
  'pt pw py qa re ro rs ru rw sa sb sc sd se sg sh si sk sl sm sn so sr ss st su sv sx sy sz ' +
  'tc td tf tg th tj tk tl tm tn to tr tt tv tw tz ua ug uk us uy uz va vc ve vg vi vn vu wf ' +
  'ws ye yt za zm zw';
const KNOWN_TLDS: ReadonlySet<string> = new Set(`${GENERIC_TLDS} ${COUNTRY_TLDS}`.split(' '));

const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]{0,61}[\\p{L}\\p{N}])?';
const DOMAIN = `(?:${LABEL}\\.)+\\p{L}{2,63}`;
const PORT = '(?::\\d{1,5})?';
const REST = '(?:[/?#][^\\s<>"]*)?';
const EMAIL = `[\\p{L}\\p{N}._%+-]+@${DOMAIN}`;
const SCHEME_URL = `https?:\\/\\/(?:(?:${LABEL}\\.)*${LABEL}|\\d{1,3}(?:\\.\\d{1,3}){3})${PORT}${REST}`;
const HOST_URL = `${DOMAIN}${PORT}${REST}`;

// A link starts at a word's start: not inside a word, an address or a path.
const LINKS = new RegExp(
  `(?<![\\p{L}\\p{N}@._%+/-])(?:(${EMAIL})|(${SCHEME_URL})|(${HOST_URL}))`,
  'giu',
);

const TRAILING_PUNCTUATION = /[.,;:!?'"*]+$/;

/** Drops sentence punctuation and a closing bracket that the link did not open. */
function trimLink(text: string): string {
  let trimmed = text.replace(TRAILING_PUNCTUATION, '');
  for (const [open, close] of [
    ['(', ')'],
    ['[', ']'],
  ] as const) {
    while (trimmed.endsWith(close) && trimmed.split(close).length > trimmed.split(open).length) {
      trimmed = trimmed.slice(0, -1).replace(TRAILING_PUNCTUATION, '');
    }
  }
  return trimmed;
}

function hasKnownTld(hostUrl: string): boolean {
  const host = /^[^/?#:]*/.exec(hostUrl)?.[0] ?? '';
  const tld = host.slice(host.lastIndexOf('.') + 1);
  return /^www\./i.test(host) || KNOWN_TLDS.has(tld.toLowerCase()) || /[\u0080-\uffff]/.test(tld);
}

/**
 * The web and e-mail addresses in a text, in order: addresses with an
 * "http(s)://" scheme, hosts starting with "www." or ending in a known
 * top-level domain, and e-mail addresses.
 */
export function detectLinks(text: string): TextLink[] {
  const links: TextLink[] = [];
  for (const match of text.matchAll(LINKS)) {
    const [, email, schemeUrl, hostUrl] = match;
    const kind = email ? 'email' : 'url';
    if (hostUrl && !hasKnownTld(hostUrl)) continue;
    const found = email ? email : trimLink(schemeUrl ?? hostUrl);
    if (found) links.push(new DetectedLink(kind, found, match.index));
  }
  return links;
}
