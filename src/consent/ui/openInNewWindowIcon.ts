import { act, type ElementDescription } from './elementBuilder';

/**
 * The external-link icon after the notice link's text: an arrow leaving a
 * box at its top-right corner, in the text's colour. Its size is the style
 * sheet's; a size given to it is ignored.
 */
export function OpenInNewWindowIcon(_props?: unknown): ElementDescription {
  return act(
    'div',
    { class: 'ostrelccc-u-i-open-c' },
    act(
      'svg',
      {
        class: 'ostrelccc-u-i-open',
        width: '16',
        height: '16',
        viewBox: '0 0 16 16',
        focusable: 'false',
        'aria-hidden': 'true',
      },
      act('path', {
        fill: 'none',
        stroke: 'currentColor',
        'stroke-width': '1.5',
        d: 'M9 1.75h5.25V7M14.25 1.75 7.5 8.5M12 10v3.25a1 1 0 0 1-1 1H2.75a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1H6',
      }),
    ),
  );
}

export const openInNewWindowIconStyles = `
#ostrelccc-mz-a .ostrelccc-u-i-open-c { display: inline-block; margin: 0 2px; vertical-align: baseline; }
#ostrelccc-mz-a .ostrelccc-u-i-open { width: 10px; height: 10px; }
`;
