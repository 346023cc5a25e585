// Filters of typed and pasted text.

/** Turns a text into what the field keeps of it. */
export type InputFormatter = (text: string) => string;

export const MyInputFormatters = {
  /** Only the digits and the dot of a server address. */
  ipAddressInputFilter(): InputFormatter {
    return (text) => text.replace(/[^0-9.]/g, '');
  },
};

/** A field's text and its collapsed caret. */
export interface TextEditingValue {
  text: string;
  caret: number;
}

/**
 * Shapes a typed address into at most four dotted groups of up to three digits, each at
 * most 255: a digit that would break its group starts the next one after a dot; a fourth
 * dot, and a digit that cannot start a group after three dots, are dropped.
 */
export const IpAddressInputFormatter = {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.caret === 0) return newValue;
    let text = '';
    let dots = 0;
    let group = '';
    const startGroup = (ch: string) => {
      if (dots >= 3) return;
      text += `.${ch}`;
      dots += 1;
      group = ch;
    };
    for (const ch of newValue.text) {
      if (ch === '.') {
        if (dots < 3) {
          text += '.';
          dots += 1;
          group = '';
        }
        continue;
      }
      const grown = group + ch;
      if (grown.length <= 2) {
        text += ch;
        group = grown;
      } else if (grown.length === 3) {
        // A group that is no number counts as 0.
        const value = /^\d+$/.test(grown) ? Number(grown) : 0;
        if (value <= 255) {
          text += ch;
          group = grown;
        } else {
          startGroup(ch);
        }
      } else if (grown.length === 4) {
        startGroup(ch);
      }
    }
    return { text, caret: text.length };
  },
};
