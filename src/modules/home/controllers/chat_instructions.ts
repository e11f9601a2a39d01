// The assistant's standing instructions: the first turn of a new
// conversation, and the system instruction sent with every request (a
// general one, or the brief of the locked project).

import type { ProjectContext } from '../models/chat_session';

/**
 * These spaces are part of the text the model receives, not just layout in the source: each of the
 * five worded lines of the first turn starts with fourteen of them.
 */
const INDENT = ' '.repeat(14);
const NOT_SPECIFIED = 'not yet specified';

/** The first turn of a new conversation, naming the month it began in. */
export function instructionTurnText(month: string): string {
  // Seven pieces joined by newlines: the five worded lines, an empty one, and ten spaces that end
  // the text without a final newline. The chat controller builds this once per conversation, so
  // its month stays the same however long the chat runs.
  return [
    `${INDENT}Do not reply non-engineering quesions, `,
    `${INDENT}you can respond to greetings. `,
    `${INDENT}if qustions are asked about prices of items, `,
    `${INDENT}do deep research, browse online and provide current prices in Nigerian market as at ${month}`,
    `${INDENT}ensure prices are in naira,`,
    '',
    ' '.repeat(10),
  ].join('\n');
}

/** The system instruction of a chat about no project in particular. */
export function generalInstruction(month: string): string {
  // Built again for each request, so a chat running from March into April gets the new month here
  // while its first turn still names March. The escapes resolve to the naira sign itself, and only
  // "U+20A6" reaches the model as a code.
  return (
    'You are an expert civil and structural engineering assistant. Do not reply to ' +
    'non-engineering questions, but you can respond to greetings. If questions are asked about ' +
    'prices of materials or items, do deep research, browse online and provide current prices ' +
    `in the Nigerian market as at ${month}. Always format Nigerian Naira prices using the \u20A6 ` +
    'symbol (U+20A6) \u2014 for example \u20A6140,000. Never use a question mark or placeholder ' +
    'instead of \u20A6.'
  );
}

function own(map: Readonly<Record<string, unknown>>, key: string): unknown {
  // An inherited name such as "toString" reads as undefined instead of yielding a function. Going
  // through the prototype keeps the check working on a map that has no prototype or has its own
  // "hasOwnProperty" entry.
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** An entry as the brief shows it: its text untrimmed, or "not yet specified" when absent or blank. */
function shown(map: Readonly<Record<string, unknown>>, key: string): string {
  const value = own(map, key);
  // Loose equality covers both null, which `buildLpc` stores for an omitted road width, and
  // undefined from a missing key. Zero and false pass and are shown as "0" and "false".
  if (value == null) return NOT_SPECIFIED;
  // Plain String() would turn an object into "[object Object]"; as JSON its contents stay readable
  // in the brief.
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text.trim() === '' ? NOT_SPECIFIED : text;
}

function coordinate(context: ProjectContext, key: string): Readonly<Record<string, unknown>> {
  const value = own(context, key);
  // Null and arrays also have typeof "object", hence the two extra tests. The empty map returned
  // otherwise lets `shown` report both lat and lng as not yet specified instead of throwing.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The system instruction of a chat locked to one project. */
export function projectBrief(context: ProjectContext, month: string): string {
  const start = coordinate(context, 'startCoordinate');
  const end = coordinate(context, 'endCoordinate');
  // Used four times below, once in the project block and three times in rule 3, so the rule always
  // quotes the same length as the block.
  const length = shown(context, 'alignmentLength');
  // The pieces are joined with nothing between them, so each label carries its own newline and
  // spacing, and a new entry must do the same. A start of lat "9.05" and blank lng gives "Start
  // Coordinate: 9.05, not yet specified".
  return [
    'You are Dizerororev, an expert civil & structural engineering assistant working on ONE ' +
      'specific, LOCKED road project.\n\n=== LOCKED PROJECT (do not change) ===\nProject Name: ',
    shown(context, 'projectName'),
    '\nStart Coordinate: ',
    shown(start, 'lat'),
    ', ',
    shown(start, 'lng'),
    '\nEnd Coordinate: ',
    shown(end, 'lat'),
    ', ',
    shown(end, 'lng'),
    '\nAlignment Length: ',
    length,
    '\nRoad Width: ',
    shown(context, 'roadWidth'),
    '\nDrain Type: ',
    shown(context, 'drainType'),
    '\nPavement Type: ',
    shown(context, 'pavementType'),
    '\nAssumptions: ',
    shown(context, 'assumptions'),
    '\n=== END LOCKED PROJECT ===\n\nRULES:\n1. These coordinates, alignment and length are ' +
      'FIXED for the entire conversation. Never invent, round away, or switch to different ' +
      'coordinates or a different length. Only a new uploaded project may change them.\n2. ' +
      'Every Quantity Summary, BOQ, Cost Estimate, culvert design or other engineering output ' +
      'MUST begin with a "Project Reference" block showing Project Name, Start Coordinate, End ' +
      'Coordinate and Alignment Length exactly as above.\n3. Base every calculation strictly on ' +
      "this alignment's actual length (",
    length,
    ') and data. Never use generic placeholders like "for a typical 1 km road" \u2014 if the ' +
      'alignment is ',
    length,
    ', reason about ',
    length,
    '.\n4. Personalise every recommendation to THIS corridor. Prefer "For this alignment\u2026", ' +
      '"Based on your uploaded corridor\u2026", "For your project\u2026". Avoid generic textbook ' +
      'statements unless directly tied to this project.\n5. Remember all parameters above for ' +
      'the whole session; never ask the user to re-supply information already given here.\n6. ' +
      'Prices in Nigerian Naira using the \u20A6 symbol (U+20A6), current to ',
    month,
    '. Answer only engineering questions; greetings are fine.',
  ].join('');
}
