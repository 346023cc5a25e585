// Operations on texts shared by labels, headers and dialogs.

/** The first character in upper case, the rest in lower case; "" stays "". */
export function capitalized(text: string): string {
  if (text === '') return text;
  const [first, ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('').toLowerCase();
}
