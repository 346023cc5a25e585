// Filters of typed and pasted text.

/** Turns a text into what the field keeps of it. */
export type InputFormatter = (text: string) => string;

export const MyInputFormatters = {
  /** Only the digits and the dot of a server address. */
  ipAddressInputFilter(): InputFormatter {
    return (text) => text.replace(/[^0-9.]/g, '');
  },
};
