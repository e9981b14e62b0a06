/*
 * Builds a table of ready-made image sources once, when the module is first loaded. Path data goes
 * through `strokes`, `fill` or `dots` to become SVG elements, and `svgSource` wraps those in a
 * data URI; `line` does both steps for a drawing in one colour. The inks are therefore read from
 * the theme at load time and fixed into the strings, so a different colour needs another source.
 * Icons use the default 24 by 24 view box, while illustrations pass their own of 200 by 160.
 */
import type { ImageSourcePropType } from 'react-native';
import { ACCENT, dots, INK, LIGHT, line, MUTED, TINT, WHITE } from './assetInks';
import { fill, strokes, svgSource } from './svgSource';

/**
 * The body spans x 4 to 20 and y 5 to 20, with corners of radius 2. The rule at y 10 runs its full
 * width, and the two rings run from y 3 to 7, crossing the top edge at 5.
 */
const CALENDAR =
  'M6 5h12a2 2 0 012 2v11a2 2 0 01-2 2H6a2 2 0 01-2-2V7a2 2 0 012-2zM4 10h16M8 3v4M16 3v4';
/**
 * `MarkRead` appends its tick straight to this string. That works because the tick opens with an
 * absolute `M`, so it does not depend on the flap's end point: from 4,7 through 12,13 to 20,7. A
 * relative move there would shift the tick.
 */
const ENVELOPE = 'M4 7h16v11H4zM4 7l8 6 8-6';

/**
 * The signed-in screens' images: the icon sets of contacts, editable fields,
 * the inbox, pagination and a user app's tabs, and the full-screen
 * illustrations. Only the signed-in client draws them, so they come with it.
 */
export const SignedInAsset = {
  Icon: {
    Contacts: {
      Group: line(
        'M9 5a3 3 0 110 6 3 3 0 010-6zM3 19c0-3 2.7-5 6-5s6 2 6 5M16 5.2a3 3 0 010 5.6M18 14.3c1.8.6 3 2.3 3 4.7',
      ),
    },

    Editability: {
      Calendar: line(CALENDAR, MUTED),
      CaretDown: line('M6 9l6 6 6-6', MUTED),
      Checkbox: line('M7 4h10a3 3 0 013 3v10a3 3 0 01-3 3H7a3 3 0 01-3-3V7a3 3 0 013-3z', MUTED),
      CheckboxActive: svgSource(
        `<rect x="4" y="4" width="16" height="16" rx="3" fill="${ACCENT}"/>${strokes('M8 12.5l2.5 2.5L16 9.5', WHITE)}`,
      ),
      Clock: line('M12 4a8 8 0 110 16 8 8 0 010-16zM12 8v4l3 2', MUTED),
      Datetime: line(
        'M6 5h8a2 2 0 012 2v2M4 10h10M8 3v4M12 3v4M4 7v11a2 2 0 002 2h4M17 12a4.5 4.5 0 110 9 4.5 4.5 0 010-9zM17 14.5v2l1.5 1',
        MUTED,
      ),
    },

    Inbox: {
      // An app's tile: a square with a line across it read as a "minus" box.
      App: svgSource(
        `<rect x="3" y="3" width="18" height="18" rx="5" fill="${TINT}" stroke="${ACCENT}" stroke-width="2"/>${fill('M7.5 7.5h3.5v3.5H7.5zM13 7.5h3.5v3.5H13zM7.5 13h3.5v3.5H7.5zM13 13h3.5v3.5H13z', ACCENT)}`,
      ),
      MarkRead: line(`${ENVELOPE}M14 16.5l2 2 4-4`),
      MarkUnread: svgSource(
        `${strokes(ENVELOPE, INK)}<circle cx="19" cy="6" r="3" fill="${ACCENT}"/>`,
      ),
    },

    Pagination: {
      LeftArrow: line('M15 6l-6 6 6 6'),
      RightArrow: line('M9 6l6 6-6 6'),
    },

    // A user app's tab names its icon by one of these names in lower case.
    Tabs: {
      Chart: line('M4 20h16M7 20v-6M12 20V8M17 20v-9'),
      Circle: line('M12 4a8 8 0 110 16 8 8 0 010-16z'),
      Clock: line('M12 4a8 8 0 110 16 8 8 0 010-16zM12 8v4l3 2'),
      Folder: line('M3 7a2 2 0 012-2h4l2 2h8a2 2 0 012 2v8a2 2 0 01-2 2H5a2 2 0 01-2-2z'),
      Inbox: line('M4 13l3-8h10l3 8v6H4zM4 13h5l1 2h4l1-2h5'),
      Info: svgSource(
        `${strokes('M12 4a8 8 0 110 16 8 8 0 010-16zM12 11v5', INK)}${dots([[12, 8]])}`,
      ),
      People: line(
        'M9 5a3 3 0 110 6 3 3 0 010-6zM3 19c0-3 2.7-5 6-5s6 2 6 5M16 6a2.5 2.5 0 010 5M17 14c2.4.4 4 2.2 4 5',
      ),
      Tasks: line('M4 6l1.5 1.5L8 5M4 12l1.5 1.5L8 11M4 18l1.5 1.5L8 17M11 6h9M11 12h9M11 18h9'),
      More: svgSource(
        dots([
          [5, 12],
          [12, 12],
          [19, 12],
        ]),
      ),
      Profile: line('M12 4a4 4 0 110 8 4 4 0 010-8zM4 20c0-4 3.6-6 8-6s8 2 8 6'),
    },
  },
  Illustration: {
    EmptyAppsList: svgSource(
      [0, 1, 2]
        .flatMap((row) =>
          [0, 1, 2].map(
            (column) =>
              `<rect x="${40 + column * 44}" y="${20 + row * 44}" width="32" height="32" rx="9" fill="${row === 1 && column === 1 ? ACCENT : LIGHT}"/>`,
          ),
        )
        .join(''),
      '0 0 200 160',
    ),
    EmptyInbox: svgSource(
      `${fill('M40 90l20-50h80l20 50v40H40z', TINT)}${strokes('M40 90l20-50h80l20 50v40H40zM40 90h40l8 14h24l8-14h40', ACCENT, 4)}`,
      '0 0 200 160',
    ),
    Welcome: svgSource(
      `<circle cx="100" cy="80" r="60" fill="${TINT}"/><rect x="70" y="50" width="60" height="60" rx="16" fill="${ACCENT}"/>${strokes('M100 66a14 14 0 110 28 14 14 0 010-28z', WHITE, 6)}`,
      '0 0 200 160',
    ),
    TemplateAppAuthoring: svgSource(
      `<rect x="56" y="28" width="88" height="104" rx="10" fill="${TINT}"/><rect x="44" y="40" width="88" height="104" rx="10" fill="${WHITE}" stroke="${ACCENT}" stroke-width="4"/>${strokes('M60 66h56M60 86h56M60 106h32', LIGHT, 6)}`,
      '0 0 200 160',
    ),
  },
} as const satisfies {
  /**
   * `satisfies` checks the nesting while `as const` keeps the exact keys, so a misspelt icon name
   * fails to compile instead of reading as undefined.
   */
  Icon: Record<string, Record<string, ImageSourcePropType>>;
  /**
   * Illustrations sit directly under their group, with no set between. Their coordinates are for
   * the larger view box: the tiles of `EmptyAppsList` start at x 40, 84 and 128 and are 32 wide,
   * so they end at 160 and leave 40 free on either side.
   */
  Illustration: Record<string, ImageSourcePropType>;
};
