// How deeply a JSON text nests, read without parsing it: a body nested thousands of levels
// deep is cheap to send and overflows the stack of whatever walks it afterwards, so it is
// refused before it is parsed.

const OPEN = new Set(['[', '{']);
const CLOSE = new Set([']', '}']);

/** The most levels a request body may nest; the app's documents need fewer than ten. */
export const MAX_JSON_DEPTH = 32;

/** True when the JSON text (valid or not) opens more than `maxDepth` arrays or objects at once. */
export function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index] ?? '';
    if (inString) {
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (OPEN.has(char)) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (CLOSE.has(char)) {
      depth -= 1;
    }
  }
  return false;
}
