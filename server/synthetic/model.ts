// A generative-model stand-in answering in the generateContent shape. Its
// text is deterministic and drawn from the request: a design narrative that
// quotes numbers of the "COMPUTED DATA" payload, or a short Markdown answer.

import { createHash } from 'node:crypto';
import { Refusal, isObject } from '../http_util';

/** Deepest nesting of lists and objects read from a prompt's data. */
export const MAX_PROMPT_DEPTH = 64;

/** The nesting depth of a JSON value, found without recursion. */
export function nestingDepth(value: unknown): number {
  // Depth counts containers only: a bare number gives 0, {} gives 1 and {"a":[1]} gives 2.
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, depth + 1);
    // Stops at the first level past the limit, so an over-deep value reports 65 rather than its
    // true depth. Callers may compare the result with the limit but not treat it as an exact
    // measure.
    if (deepest > MAX_PROMPT_DEPTH) return deepest;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * 'max_tokens' cuts the finished text in half, 'empty' answers with no candidates, and 'normal'
 * returns the text whole.
 */
export type ModelMode = 'normal' | 'max_tokens' | 'empty';

export interface ModelPart {
  text?: string;
  inlineData?: { mimeType: string; data: string };
}

/**
 * A turn without a role counts as the user's, because the lookups below skip only turns whose role
 * is 'model'.
 */
export interface ModelTurn {
  role?: string;
  parts: ModelPart[];
}

/**
 * The system instruction is flattened to one string. It adds to the prompt token count and the
 * response id, but the answer text never draws on it.
 */
export interface ModelRequest {
  contents: ModelTurn[];
  systemInstruction?: string;
}

/** Reads a generateContent body; a text naming the problem when it is malformed. */
export function readModelRequest(body: Record<string, unknown>): ModelRequest | string {
  // Checking stops at the first problem, whose text is returned in place of a request, so callers
  // must tell the two apart by type.
  const contents = body['contents'];
  if (!Array.isArray(contents) || contents.length === 0)
    return '"contents" must be a non-empty list.';
  const turns: ModelTurn[] = [];
  for (const turn of contents) {
    if (!isObject(turn) || !Array.isArray(turn['parts'])) return 'Each turn needs a "parts" list.';
    const role = turn['role'];
    if (role !== undefined && role !== 'user' && role !== 'model')
      return '"role" must be "user" or "model".';
    const parts: ModelPart[] = [];
    for (const part of turn['parts']) {
      if (!isObject(part)) return 'Each part must be an object.';
      const text = part['text'];
      const inline = part['inlineData'];
      // Only an undefined text counts as absent; an explicit null is refused. A part with neither
      // text nor inline data passes and becomes {}.
      if (text !== undefined && typeof text !== 'string') return 'A part\'s "text" must be text.';
      if (inline !== undefined) {
        if (
          !isObject(inline) ||
          typeof inline['mimeType'] !== 'string' ||
          typeof inline['data'] !== 'string'
        ) {
          return '"inlineData" needs "mimeType" and "data" texts.';
        }
        if (!/^[A-Za-z0-9+/=\s]*$/.test(inline['data'])) return '"inlineData.data" must be base64.';
      }
      // The part is rebuilt from the checked fields alone, so any extra property a client sends is
      // dropped here and cannot change the response id hashed from the request.
      parts.push({
        ...(typeof text === 'string' ? { text } : {}),
        ...(isObject(inline)
          ? { inlineData: { mimeType: String(inline['mimeType']), data: String(inline['data']) } }
          : {}),
      });
    }
    turns.push({ ...(typeof role === 'string' ? { role } : {}), parts });
  }
  const si = body['systemInstruction'];
  let systemInstruction: string | undefined;
  if (si !== undefined) {
    const parts = isObject(si) ? si['parts'] : undefined;
    // Stricter than for turns: each part here must carry text. An empty list still passes and
    // yields an empty instruction.
    if (
      !Array.isArray(parts) ||
      !parts.every((p) => isObject(p) && typeof p['text'] === 'string')
    ) {
      return '"systemInstruction" needs a "parts" list of texts.';
    }
    systemInstruction = parts.map((p) => (p as { text: string }).text).join('\n');
  }
  // Checked for shape only. The settings are not kept in the returned request, so they affect
  // neither the answer nor its id.
  const config = body['generationConfig'];
  if (config !== undefined && !isObject(config)) return '"generationConfig" must be an object.';
  return { contents: turns, ...(systemInstruction !== undefined ? { systemInstruction } : {}) };
}

/**
 * Serves twice: its presence in the prompt selects the narrative answer, and the JSON payload is
 * read from the character after it to the end of the prompt. Text after the JSON makes the parse
 * fail.
 */
const NARRATIVE_MARKER = 'COMPUTED DATA (use only these numbers):';

/**
 * Walks back from the newest turn and passes over blank ones, so a last turn holding only an
 * attachment leaves the prompt to an earlier turn.
 */
function lastUserText(req: ModelRequest): string {
  for (let i = req.contents.length - 1; i >= 0; i--) {
    const turn = req.contents[i]!;
    if (turn.role === 'model') continue;
    const text = turn.parts.map((p) => p.text ?? '').join('\n');
    if (text.trim() !== '') return text;
  }
  return '';
}

function attachmentsOf(req: ModelRequest): Array<{ mimeType: string; bytes: number }> {
  // Takes the last non-model turn even when its text is blank, unlike the prompt lookup. The list
  // is copied first because reverse() works in place and would reorder the request.
  const last = [...req.contents].reverse().find((t) => t.role !== 'model');
  return (last?.parts ?? [])
    .filter((p) => p.inlineData)
    .map((p) => ({
      mimeType: p.inlineData!.mimeType,
      bytes: Math.floor((p.inlineData!.data.replace(/[\s=]/g, '').length * 3) / 4),
    }));
}

/** The first few numeric leaves of a JSON value, with their dotted paths. */
function numbersIn(value: unknown, limit: number, path = '', out: Array<[string, number]> = []) {
  // One array is shared by the whole recursion, so this check caps the total, not the count per
  // branch. For {"a":{"b":5},"c":[7,8]} with limit 2 it collects a.b = 5 and c[0] = 7.
  if (out.length >= limit) return out;
  if (typeof value === 'number' && Number.isFinite(value)) {
    out.push([path, value]);
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => numbersIn(v, limit, `${path}[${i}]`, out));
  } else if (isObject(value)) {
    for (const [k, v] of Object.entries(value)) numbersIn(v, limit, path ? `${path}.${k}` : k, out);
  }
  return out;
}

function narrativeText(prompt: string): string {
  // The caller has already found the marker in the prompt, so the index is never -1 here.
  const at = prompt.indexOf(NARRATIVE_MARKER);
  let payload: unknown = null;
  // Unparsable data is not an error: the payload becomes null, and the narrative says there are no
  // figures to quote.
  try {
    payload = JSON.parse(prompt.slice(at + NARRATIVE_MARKER.length));
  } catch {
    payload = null;
  }
  // Must run before the numbers are collected, since that walk is recursive and this check bounds
  // its depth. 64 levels pass; 65 are refused with status 400.
  if (nestingDepth(payload) > MAX_PROMPT_DEPTH) {
    throw new Refusal(400, 'Invalid request', {
      contents: [`The computed data may be nested at most ${MAX_PROMPT_DEPTH} levels deep.`],
    });
  }
  // Up to six figures fill the table rows, while the summary sentence quotes just the first three.
  const facts = numbersIn(payload, 6);
  const project = isObject(payload) && isObject(payload['project']) ? payload['project'] : {};
  // Takes the first non-blank string in the project object whatever its key, so the order of the
  // payload's keys decides the label.
  const label = Object.values(project).find((v) => typeof v === 'string' && v.trim() !== '');
  const subject = typeof label === 'string' ? `the project "${label}"` : 'this corridor';
  const quoted = facts.map(([k, v]) => `${k} = ${v}`);
  const lines = [
    '## Executive summary',
    '',
    `This narrative reviews ${subject} using only the computed data supplied.`,
    facts.length > 0
      ? `Key figures: ${quoted.slice(0, 3).join('; ')}.`
      : 'The payload holds no numeric design values to quote.',
    'Elevation is from a satellite/global model and is suitable for feasibility only; soil data is ISDA 0–20 cm topsoil and is indicative.',
    'All provisional values require VODU / Engineer of Record approval required before detailed design.',
    '',
    '## Design basis',
    '',
    '| Recommendation | Selected value | Source authority | Approval gate |',
    '|---|---|---|---|',
    ...facts.map(
      ([k, v]) =>
        `| Adopt ${k} as computed | ${v} | Computed data | VODU / Engineer of Record approval required |`,
    ),
    '',
    '## Outstanding inputs required from VODU / the Engineer',
    '',
    '- Topographic survey of the corridor',
    '- Boreholes at every bridge site',
    '- Confirmation of the design criteria marked provisional',
  ];
  return lines.join('\n');
}

function answerText(
  prompt: string,
  attachments: Array<{ mimeType: string; bytes: number }>,
): string {
  const topic = prompt.replace(/\s+/g, ' ').trim();
  // A topic of 80 characters stays whole; one of 81 is cut to 77 plus three dots, which makes 80
  // again.
  const shortTopic = topic.length > 80 ? `${topic.slice(0, 77)}...` : topic;
  // Figures come from the full topic, not the shortened one. Repeats are dropped by their text, so
  // 3.5 and 3.50 both stay.
  const figures = [...new Set(topic.match(/-?\d+(?:\.\d+)?/g) ?? [])].slice(0, 4);
  const lines = [`**Answer** to: "${shortTopic || 'your question'}"`, ''];
  for (const a of attachments) {
    lines.push(`I have read the attached file (${a.mimeType}, ${a.bytes} bytes).`, '');
  }
  if (figures.length > 0) lines.push(`Figures noted: ${figures.join(', ')}.`, '');
  lines.push(
    '- Check the values against the design criteria for the road class.',
    '- Confirm ground levels with a topographic survey before detailed design.',
    '- Confirm soil conditions with boreholes where structures are planned.',
  );
  return lines.join('\n');
}

/**
 * Estimates one token per four characters, rounded up: 10 characters give 3.
 */
const tokens = (text: string) => Math.ceil(text.length / 4);

/** The generateContent answer for a request to `model`. */
export function modelAnswer(model: string, req: ModelRequest, mode: ModelMode) {
  const prompt = lastUserText(req);
  // Counts the text of every turn, model turns included, plus the system instruction. Attachments
  // add nothing.
  const promptChars =
    req.contents.reduce((n, t) => n + t.parts.reduce((m, p) => m + (p.text?.length ?? 0), 0), 0) +
    (req.systemInstruction?.length ?? 0);
  // Hashing the request makes the id repeatable: equal requests get equal ids, even when the model
  // name or the mode differs.
  const responseId = createHash('sha256')
    .update(JSON.stringify(req))
    .digest('base64url')
    .slice(0, 22);
  const promptTokens = Math.ceil(promptChars / 4);
  const usage = (candidatesTokens: number) => ({
    promptTokenCount: promptTokens,
    candidatesTokenCount: candidatesTokens,
    totalTokenCount: promptTokens + candidatesTokens,
    promptTokensDetails: [{ modality: 'TEXT', tokenCount: promptTokens }],
  });
  // Returns before any text is built, so over-deep prompt data is not refused in this mode. Prompt
  // tokens are still reported.
  if (mode === 'empty') {
    return { candidates: [], usageMetadata: usage(0), modelVersion: model, responseId };
  }
  let text = prompt.includes(NARRATIVE_MARKER)
    ? narrativeText(prompt)
    : answerText(prompt, attachmentsOf(req));
  // Cut before the usage is computed, so the candidate token count matches the shortened text. At
  // least one character is kept.
  if (mode === 'max_tokens') text = text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  return {
    candidates: [
      {
        content: { parts: [{ text }], role: 'model' },
        finishReason: mode === 'max_tokens' ? 'MAX_TOKENS' : 'STOP',
        index: 0,
      },
    ],
    usageMetadata: usage(tokens(text)),
    modelVersion: model,
    responseId,
  };
}
