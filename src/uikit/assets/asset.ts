import type { ImageSourcePropType } from 'react-native';
import { DEFAULT_APPLICATION_NAME } from '../../core';
import { ACCENT, dots, INK, LIGHT, line, MUTED, TINT, WHITE } from './assetInks';
import { strokes, svgSource, wordmark } from './svgSource';

// The message kinds' own colours; the theme's palette has no green or red.
const SUCCESS = '#2E9E5B';
/**
 * Written out here, so a change of theme palette leaves the success and error marks as they are,
 * while the info mark follows the accent.
 */
const FAILURE = '#D64545';

const CLOSE = 'M6 6l12 12M18 6L6 18';
const SEARCH = 'M10.5 4.5a6 6 0 110 12 6 6 0 010-12zM20 20l-5.2-5.2';
const SHARE = 'M12 15V4M8 8l4-4 4 4M5 12v7h14v-7';
const FUNNEL = 'M4 5h16l-6 8v6l-4-2v-4z';

/**
 * The kit's own images: the app's icons and the message banners' marks, which
 * the sign-in page draws as well. The signed-in screens' icon sets and
 * illustrations stand in `SignedInAsset`.
 */
export const Asset = {
  Icon: {
    App: {
      ApplicationLogo: svgSource(
        `<rect x="2" y="2" width="20" height="20" rx="6" fill="${ACCENT}"/>${strokes('M12 7.5a4.5 4.5 0 110 9 4.5 4.5 0 010-9z', WHITE, 2.4)}`,
      ),
      CaretRight: line('M9 5l7 7-7 7'),
      Close: line(CLOSE),
      Delete: line('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6'),
      // A full-screen picture (the failure and request-access views), drawn as the
      // illustrations are: an app's window on a tinted disc, marked by a badge.
      ErrorScreen: svgSource(
        `<circle cx="100" cy="80" r="62" fill="${TINT}"/><rect x="50" y="36" width="100" height="80" rx="10" fill="${WHITE}" stroke="${ACCENT}" stroke-width="4"/>${strokes('M50 56h100', ACCENT, 4)}${strokes('M66 76h48M66 94h30', LIGHT, 6)}<circle cx="146" cy="114" r="21" fill="${MUTED}" stroke="${WHITE}" stroke-width="4"/>${strokes('M146 103v12', WHITE, 5)}<circle cx="146" cy="124" r="3" fill="${WHITE}"/>`,
        '0 0 200 160',
      ),
      Filter: line(FUNNEL),
      FilterConfigured: svgSource(
        `${strokes(FUNNEL, INK)}<circle cx="19.5" cy="4.5" r="3" fill="${ACCENT}"/>`,
      ),
      Grid: line('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z'),
      Kebab: svgSource(
        dots([
          [12, 5],
          [12, 12],
          [12, 19],
        ]),
      ),
      LeaveApp: line('M10 4H5v16h5M14 8l4 4-4 4M18 12H9'),
      List: svgSource(
        `${strokes('M9 6h11M9 12h11M9 18h11', INK)}${dots([
          [4.5, 6],
          [4.5, 12],
          [4.5, 18],
        ])}`,
      ),
      LogoLockup: svgSource(
        `<rect x="1" y="1" width="22" height="22" rx="6" fill="${ACCENT}"/>${strokes('M12 7.5a4.5 4.5 0 110 9 4.5 4.5 0 010-9z', WHITE, 2.4)}${wordmark(DEFAULT_APPLICATION_NAME, INK, { x: 29, width: 44 })}`,
        '0 0 74 24',
      ),
      Pipe: line('M12 4v16', LIGHT),
      Plus: line('M12 5v14M5 12h14'),
      Refresh: line('M19 12a7 7 0 11-2.05-4.95M19 4.5v3.5h-3.5'),
      Search: line(SEARCH),
      SearchIcon: line(SEARCH, MUTED),
      ShareDark: line(SHARE),
      ShareWhite: line(SHARE, WHITE),
    },
    // A round mark per message kind, drawn light on the message's dark strip.
    Banner: {
      Close: line(CLOSE),
      Success: svgSource(
        `<circle cx="12" cy="12" r="8" fill="${SUCCESS}"/>${strokes('M8.5 12.5l2.5 2.5 4.5-5', WHITE)}`,
      ),
      Error: svgSource(
        `<circle cx="12" cy="12" r="8" fill="${FAILURE}"/>${strokes('M12 8v5', WHITE)}${dots([[12, 16]], WHITE)}`,
      ),
      Info: svgSource(
        `<circle cx="12" cy="12" r="8" fill="${ACCENT}"/>${strokes('M12 11v5', WHITE)}${dots([[12, 8]], WHITE)}`,
      ),
    },
  },
} as const satisfies {
  Icon: Record<string, Record<string, ImageSourcePropType>>;
};
