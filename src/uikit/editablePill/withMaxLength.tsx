import { useCallback, useEffect, useRef, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePopover } from '../presenters/popover/popoverProvider';
import type { PopoverRequest } from '../presenters/popover/popoverProvider';
import type { PopoverOffsets } from '../presenters/popover/popoverPlacement';
import { Label } from '../text/label';
import { theme } from '../theme/theme';

/** The inputs `withMaxLength` adds to a field. */
export interface MaxLengthProps {
  /** The most characters the text may hold. */
  maxLength?: number;
  /** Layout units by which the limit message is moved from its place next to the field. */
  maxLengthPopoverOffsets?: PopoverOffsets;
  /** Runs each time an edit reaches the limit. */
  maxLengthReachedCallback?: () => void;
  /** Shown in a popover next to the field when an edit reaches the limit. */
  maxLengthReachedMessage?: string;
}

/** What a field must take for its text to be limited. */
export interface LimitableFieldProps {
  maxLength?: number;
  onChangeText?: (text: string) => void;
}

const styles = StyleSheet.create({
  message: {
    color: theme.palette.neutral100,
    fontSize: theme.fontSize.small,
    lineHeight: theme.lineHeight.small,
  },
});

const messageStyle = { text: styles.message };

/**
 * Limits a field's text to `maxLength` characters. An edit that reaches the
 * limit (a paste of a longer text is cut to it) runs the callback and shows
 * the message next to the field until the popover presenter hides it; the
 * message goes with the field when the field goes away.
 */
export function withMaxLength<P extends LimitableFieldProps>(
  Field: ComponentType<P>,
): ComponentType<P & MaxLengthProps> {
  function WithMaxLength(props: P & MaxLengthProps): JSX.Element {
    const {
      maxLength,
      maxLengthPopoverOffsets,
      maxLengthReachedCallback,
      maxLengthReachedMessage,
      onChangeText,
      ...fieldProps
    } = props;
    const popover = usePopover();
    const anchor = useRef<View>(null);
    const shown = useRef<PopoverRequest | null>(null);

    useEffect(
      () => () => {
        if (shown.current) popover.hide(shown.current);
      },
      [popover],
    );

    const reachLimit = useCallback(() => {
      maxLengthReachedCallback?.();
      if (!maxLengthReachedMessage) return;
      anchor.current?.measureInWindow((x, y, width, height) => {
        const request: PopoverRequest = {
          content: <Label style={messageStyle}>{maxLengthReachedMessage}</Label>,
          anchor: { x, y, width, height },
          offsets: maxLengthPopoverOffsets,
        };
        shown.current = request;
        popover.show(request);
      });
    }, [maxLengthReachedCallback, maxLengthReachedMessage, maxLengthPopoverOffsets, popover]);

    const change = useCallback(
      (text: string) => {
        const limited =
          maxLength !== undefined && text.length > maxLength ? text.slice(0, maxLength) : text;
        onChangeText?.(limited);
        if (maxLength !== undefined && text.length >= maxLength) reachLimit();
      },
      [maxLength, onChangeText, reachLimit],
    );

    const field = { ...fieldProps, maxLength, onChangeText: change } as P;
    return (
      <View ref={anchor} collapsable={false}>
        <Field {...field} />
      </View>
    );
  }
  WithMaxLength.displayName = `WithMaxLength(${Field.displayName ?? Field.name})`;
  return WithMaxLength;
}
