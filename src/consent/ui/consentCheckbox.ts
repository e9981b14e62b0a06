/*
 * Describes a category's checkbox with its visible label text, and holds the rules that draw the
 * box, the tick and the focus ring. The caller's isChecked fixes the first look; clicks go to the
 * caller's events, and nothing here changes the ticked state afterwards. Focus is the one thing
 * handled locally, by a class put on the box's container.
 */
import { act, type ElementDescription, type EventHandler } from './elementBuilder';
import { CHECKBOX_ACTIVE_CLASS, CHECKBOX_FOCUSED_CLASS, checkboxId } from './elementIds';

export interface ConsentCheckboxProps {
  /** The category. */
  id: string;
  /**
   * Set on both the label and the text beside it. Pressing the label makes the browser click the
   * input inside it, and that click bubbles back to the label, so an onclick handler can see two
   * events for one press unless it cancels the first one's default action.
   */
  events: Readonly<Record<string, EventHandler>>;
  isChecked: boolean;
  localizedDescription: string;
  localizedLabelText: string;
}

/**
 * A category's checkbox: an invisible input inside a label that draws the
 * box, with a description for assistive technology only. The ticked state
 * lives on the input's "checked" attribute and the label's class.
 */
export function ConsentCheckbox({
  id,
  events,
  isChecked,
  localizedDescription,
  localizedLabelText,
}: ConsentCheckboxProps): ElementDescription {
  // One base id ties the parts together: the input has it as its id, and the container and label
  // use it with a suffix in their data-id.
  const inputId = checkboxId(id);
  // The container is looked up when the event fires, because no element exists yet while the
  // record is being built. If it is not found, the focus handlers do nothing.
  const container = (event: Event): Element | null =>
    (event.target as Element).ownerDocument.querySelector(`[data-id="${inputId}-container"]`);
  // A checked attribute ticks a box by its mere presence, even with the text "false", so the
  // unticked case leaves it out. The text span lies outside the label and would not react to
  // clicks without its own handlers.
  return act(
    'div',
    null,
    act(
      'div',
      { class: 'ostrelccc-cs-s-cb-outer' },
      act(
        'div',
        { class: 'ostrelcc-u-cb-checkbox-container', 'data-id': `${inputId}-container` },
        act(
          'label',
          {
            'data-id': `${inputId}-label`,
            class: isChecked
              ? `ostrelccc-u-cb-label ${CHECKBOX_ACTIVE_CLASS}`
              : 'ostrelccc-u-cb-label',
            events,
          },
          act('input', {
            id: inputId,
            class: 'ostrelccc-u-cb-input',
            type: 'checkbox',
            'aria-checked': isChecked ? 'true' : 'false',
            ...(isChecked ? { checked: '' } : {}),
            events: {
              onfocus: (event) => container(event)?.classList.add(CHECKBOX_FOCUSED_CLASS),
              onblur: (event) => container(event)?.classList.remove(CHECKBOX_FOCUSED_CLASS),
            },
          }),
          act('span', { class: 'ostrelccc-cs-s-cb-hidden' }, localizedDescription),
          act(
            'svg',
            {
              class: 'ostrelcc-u-cb-checkbox',
              width: '14',
              height: '14',
              viewBox: '0 0 14 14',
              focusable: 'false',
              'aria-hidden': 'true',
            },
            act('rect', {
              class: 'ostrelcc-u-cb-checkbox-rect',
              x: '0.5',
              y: '0.5',
              width: '13',
              height: '13',
              rx: '1.5',
              ry: '1.5',
            }),
            act('polyline', {
              class: 'ostrelcc-u-cb-checkbox-poly-line',
              points: '3.5,7.5 6,10 10.5,4',
            }),
          ),
        ),
      ),
    ),
    act('span', { class: 'ostrelccc-u-cb-text', events }, localizedLabelText),
  );
}

/**
 * The input is transparent rather than undisplayed, so it can still take keyboard focus, and the
 * ring is drawn on its container instead. The tick is always in the drawing and only becomes
 * visible under the label's active class.
 */
export const consentCheckboxStyles = `
#ostrelccc-mz-a .ostrelccc-cs-s-cb-outer { display: inline-block; vertical-align: middle; }
#ostrelccc-mz-a .ostrelcc-u-cb-checkbox-container { display: inline-block; border-radius: 2px; padding: 2px; }
#ostrelccc-mz-a .ostrelcc-u-cb-checkbox-container.ostrelccc-u-cb-focused { box-shadow: 0 0 0 2px #1f5fa8; }
#ostrelccc-mz-a .ostrelccc-u-cb-label { position: relative; display: inline-block; width: 14px; height: 14px; cursor: pointer; }
#ostrelccc-mz-a .ostrelccc-u-cb-input {
  position: absolute; left: 0; top: 0; width: 14px; height: 14px; margin: 0;
  opacity: 0; pointer-events: none;
}
#ostrelccc-mz-a .ostrelccc-cs-s-cb-hidden { position: absolute; text-indent: -9999px; overflow: hidden; width: 1px; }
#ostrelccc-mz-a .ostrelcc-u-cb-checkbox { display: block; width: 14px; height: 14px; }
#ostrelccc-mz-a .ostrelcc-u-cb-checkbox-rect { fill: #ffffff; stroke: #5f6b7a; stroke-width: 1; }
#ostrelccc-mz-a .ostrelcc-u-cb-checkbox-poly-line { fill: none; stroke: #ffffff; stroke-width: 2; visibility: hidden; }
#ostrelccc-mz-a .ostrelccc-u-cb-checkbox-active .ostrelcc-u-cb-checkbox-rect { fill: #1f5fa8; stroke: #1f5fa8; }
#ostrelccc-mz-a .ostrelccc-u-cb-checkbox-active .ostrelcc-u-cb-checkbox-poly-line { visibility: visible; }
#ostrelccc-mz-a .ostrelccc-u-cb-text { margin-left: 8px; vertical-align: middle; }
#ostrelccc-mz-a.ostrelccc-Rtl .ostrelccc-u-cb-text { margin-left: 0; margin-right: 8px; }
`;
