/**
 * An address as a CSS url() with a quoted string: quotes, backslashes and line breaks are
 * escaped, so an address from a save or a script stays one url() and cannot end it early.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.codePointAt(0)!.toString(16)} `);
  return `url("${escaped}")`;
}
