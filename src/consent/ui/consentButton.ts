/*
 * Describes a button for the banner and the dialog, with its text in a span and its look chosen by
 * variant, next to the style rules for both looks.
 */
import {
  act,
  type ElementDescription,
  type ElementProps,
  type EventHandler,
} from './elementBuilder';

export interface ConsentButtonProps {
  dataId: string;
  variant: 'primary' | 'secondary';
  text: string;
  events: Readonly<Record<string, EventHandler>>;
  /** Further attributes: the label for assistive technology. */
  props?: ElementProps;
}

export function ConsentButton({
  dataId,
  variant,
  text,
  events,
  props,
}: ConsentButtonProps): ElementDescription {
  // Order matters in this record: props is spread after the fixed attributes and can replace them,
  // events included, while class comes last and cannot be replaced.
  return act(
    'button',
    {
      tabindex: '0',
      'data-id': dataId,
      type: 'submit',
      events,
      ...props,
      class: `ostrelccc-u-btn ${variant === 'primary' ? 'ostrelccc-u-btn-primary' : 'ostrelccc-u-btn-secondary'}`,
    },
    act('span', null, text),
  );
}

/**
 * The root's reset colours the inner span directly, so without the last rule the primary button's
 * white would not reach its text. The focus shadow stands in for the removed outline.
 */
export const consentButtonStyles = `
#ostrelccc-mz-a .ostrelccc-u-btn {
  display: inline-block; padding: 6px 20px; border-radius: 2px; border: 1px solid transparent;
  font-weight: 700; cursor: pointer; text-align: center; outline: none;
}
#ostrelccc-mz-a .ostrelccc-u-btn-primary { background: #1f5fa8; border-color: #1f5fa8; color: #ffffff; }
#ostrelccc-mz-a .ostrelccc-u-btn-primary:hover { background: #174a85; border-color: #174a85; }
#ostrelccc-mz-a .ostrelccc-u-btn-secondary { background: #ffffff; border-color: #5f6b7a; color: #16191f; }
#ostrelccc-mz-a .ostrelccc-u-btn-secondary:hover { background: #f2f3f3; }
#ostrelccc-mz-a .ostrelccc-u-btn:focus { box-shadow: 0 0 0 2px #1f5fa8; }
#ostrelccc-mz-a .ostrelccc-u-btn span { color: inherit; font-weight: inherit; }
`;
