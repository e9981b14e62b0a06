/*
 * Wraps inline content in a single text component with an optional alignment.
 */
import { memo, useMemo, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { KitText } from '../text/kitText';

export interface ParagraphProps {
  children?: ReactNode;
  textAlign?: TextStyle['textAlign'];
}

function ParagraphView({ children, textAlign }: ParagraphProps) {
  // Without an alignment no style is passed, and equal values reuse the same object between
  // renders.
  const style = useMemo(() => (textAlign ? { textAlign } : undefined), [textAlign]);
  return <KitText style={style}>{children}</KitText>;
}

/** Lays its content out as one paragraph of inline text. */
export const Paragraph = memo(ParagraphView);
Paragraph.displayName = 'Paragraph';
