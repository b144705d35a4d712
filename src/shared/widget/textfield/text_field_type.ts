/** Kinds of text entry; `normal` is a plain single-line entry shown in clear. */
export const TextFieldType = {
  normal: 'TextFieldType.normal',
} as const;

/** One of the `TextFieldType` members. */
export type TextFieldType = (typeof TextFieldType)[keyof typeof TextFieldType];
