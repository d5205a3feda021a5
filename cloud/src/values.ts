// Small readers of request values shared by the routes and the chat commands.
/** Text length as a person counts it (an emoji is one character). */
export function charCount(text: string): number {
  return [...text].length;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
