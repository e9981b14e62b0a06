import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import type { FormatStyles } from '../../core';
import { byViewStyles } from '../styles/styleFilters';
import { getTextStyles } from '../styles/textStyles';

/** A widget's container styles (view styles) and its text styles, from its format styles. */
export function getWidgetStyles(formatStyles: FormatStyles | undefined) {
  return {
    container: byViewStyles(formatStyles),
    widget: getTextStyles(formatStyles) as TextStyle,
  };
}

export interface RadioGroupStyle {
  style: { text: TextStyle; clearText: TextStyle };
}

/** The radio group's texts; its clear control takes the widget's font, and its size where given. */
export function useRadioGroupStyle(widget: TextStyle): RadioGroupStyle {
  return useMemo(() => {
    let clearText: TextStyle = {};
    if (widget.fontFamily !== undefined) {
      clearText = { fontFamily: widget.fontFamily };
      if (widget.fontSize !== undefined) {
        clearText = { ...clearText, fontSize: widget.fontSize, lineHeight: widget.lineHeight };
      }
    }
    return { style: { text: widget, clearText } };
  }, [widget]);
}

export interface BinaryInputStyle {
  style: { labelStyle: TextStyle };
}

export function useBinaryInputStyle(widget: TextStyle): BinaryInputStyle {
  return useMemo(() => ({ style: { labelStyle: widget } }), [widget]);
}
