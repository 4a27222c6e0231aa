/**
 * Reads one stored JSON text. A text that doesn't parse stops the opening with a message that
 * names where it lies, so a damaged database is never repaired or partly dropped in silence.
 */
export function parseStored(text: string, table: string, key: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`Row “${key}” of the ${table} table is not valid JSON.`);
  }
}
