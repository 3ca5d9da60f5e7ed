import { MaskitoPlugin, maskitoTransform, maskitoUpdateElement } from '@maskito/core';

/**
 * Formats what the field already holds when the mask takes hold of it (a quick person, a password
 * manager or a slow phone can type first), caret included: typing goes on where it was, not before
 * the punctuation the mask added. The form reads the input event this sends.
 */
export const formatTypedBeforeMask: MaskitoPlugin = (element, options) => {
  const typed = {
    value: element.value,
    selection: [element.selectionStart ?? 0, element.selectionEnd ?? 0] as const,
  };
  maskitoUpdateElement(element, maskitoTransform(typed, options));
};
