// How a caught failure reads in a message or a console line.

/** The failure's own message, or its text when it is not an Error. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
