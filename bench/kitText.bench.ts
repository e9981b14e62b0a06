import { bench, describe } from 'vitest';
import { detectLinks } from '../src/uikit/text/linkDetection';
import { toPunycode } from '../src/uikit/text/hostConversion';

// What a label with links costs per text of a card list: finding the links
// and converting their hosts (hosts repeat across rows, so the converted
// labels come from the table after the first row).

const TEXTS = Array.from(
  { length: 200 },
  (_, row) =>
    `Order ${row}: mail orders${row % 7}@bücher.de, track at www.example.com/o/${row} or plain text without any address at all`,
);

const PLAIN = TEXTS.map((text) => text.replace(/\S+@\S+|www\.\S+/g, ''));

describe('labels with links', () => {
  bench('plain text', () => {
    for (const text of PLAIN) detectLinks(text);
  });

  bench('text with an e-mail and a web address, converted', () => {
    for (const text of TEXTS) {
      for (const link of detectLinks(text)) toPunycode(link.getAnchorText(), link.getType());
    }
  });
});
