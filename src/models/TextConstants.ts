// Fixed texts for joining message parts.
export const TextConstants = {
  /** joins an operational zone's event description and mitigation measure into one message body */
  newLine: '\n',
} as const;

export default TextConstants;
