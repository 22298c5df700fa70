/** The zero of each digit set that the keyboards of the app's languages type, highest first. */
const ZEROS = [0xff10, 0x6f0, 0x660];

/** The text with Arabic-Indic, Persian and full-width digits written as ASCII digits. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\uff10-\uff19]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = ZEROS.find((candidate) => candidate <= code) ?? code;
    return String(code - zero);
  });
}
