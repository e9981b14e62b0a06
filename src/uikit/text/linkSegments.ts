import { toPunycode } from './hostConversion';
import { detectLinks, type TextLink } from './linkDetection';

/** A link found in a text, with what it shows: its host in xn-- form. */
export interface ShownLink {
  link: TextLink;
  shown: string;
}

/** A text cut into its plain stretches and its links, in order. */
export function linkSegments(text: string): Array<string | ShownLink> {
  const segments: Array<string | ShownLink> = [];
  let at = 0;
  for (const link of detectLinks(text)) {
    if (link.getOffset() > at) segments.push(text.slice(at, link.getOffset()));
    segments.push({ link, shown: toPunycode(link.getAnchorText(), link.getType()) });
    at = link.getOffset() + link.getMatchedText().length;
  }
  if (at < text.length) segments.push(text.slice(at));
  return segments;
}
