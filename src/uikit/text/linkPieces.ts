import { toPunycode } from './hostConversion';
import { detectLinks, type TextLink } from './linkDetection';

/** A link found in a text, with what it shows: its host in xn-- form. */
export interface ShownLink {
  link: TextLink;
  shown: string;
}

/** A text cut into its plain stretches and its links, in order. */
export function linkPieces(text: string): Array<string | ShownLink> {
  const pieces: Array<string | ShownLink> = [];
  let at = 0;
  for (const link of detectLinks(text)) {
    if (link.getOffset() > at) pieces.push(text.slice(at, link.getOffset()));
    pieces.push({ link, shown: toPunycode(link.getAnchorText(), link.getType()) });
    at = link.getOffset() + link.getMatchedText().length;
  }
  if (at < text.length) pieces.push(text.slice(at));
  return pieces;
}
