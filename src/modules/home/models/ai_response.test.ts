/*
 * Pins down how a generative model's answer is read into typed objects and written back as JSON.
 * One rich fixture covers the normal path, while small inputs cover missing keys, null lists and
 * values of the wrong kind. Missing or null values must come out as null or an empty list, whereas
 * a wrong kind must throw. Several checks compare serialised text or key lists because deep
 * equality alone ignores key order.
 */
import { describe, expect, it } from 'vitest';
import { AiResponseModel } from './ai_response';

/**
 * Carries keys the model does not keep, such as safetyRatings and a part's extra, plus an empty
 * second candidate, so the tests cover both dropped keys and absent ones.
 */
const answer = {
  candidates: [
    {
      content: {
        parts: [{ text: 'Hello' }, { thoughtSignature: 'sig' }, { text: ' world', extra: 1 }],
        role: 'model',
      },
      finishReason: 'MAX_TOKENS',
      index: 0,
      safetyRatings: [],
    },
    {},
  ],
  usageMetadata: {
    promptTokenCount: 10,
    candidatesTokenCount: 20,
    totalTokenCount: 30,
    promptTokensDetails: [{ modality: 'TEXT', tokenCount: 10 }],
  },
  modelVersion: 'gemini-3.5-flash',
  responseId: 'r-1',
};

describe('AiResponseModel', () => {
  it('reads a full answer', () => {
    const m = AiResponseModel.fromJson(answer);
    expect(m.candidates).toHaveLength(2);
    const [first, second] = m.candidates;
    // A part without text stays in the list as null, so positions match the answer; joining the
    // texts has to allow for it.
    expect(first.content?.parts.map((p) => p.text)).toEqual(['Hello', null, ' world']);
    expect(first.content?.parts[1].thoughtSignature).toBe('sig');
    expect(first.finishReason).toBe('MAX_TOKENS');
    expect(first.index).toBe(0);
    expect(second.content).toBeNull();
    expect(m.usageMetadata?.promptTokensDetails[0].tokenCount).toBe(10);
    expect(m.responseId).toBe('r-1');
  });

  it('writes {} back with every key, in order', () => {
    // Absent values must be written as null: an undefined member would vanish from the text.
    expect(JSON.stringify(AiResponseModel.fromJson({}).toJson())).toBe(
      '{"candidates":[],"usageMetadata":null,"modelVersion":null,"responseId":null}',
    );
  });

  it('reads null lists as empty and round-trips its own output', () => {
    const m = AiResponseModel.fromJson({
      candidates: null,
      usageMetadata: { promptTokensDetails: null },
    });
    expect(m.candidates).toEqual([]);
    expect(m.usageMetadata?.promptTokensDetails).toEqual([]);
    const json = AiResponseModel.fromJson(answer).toJson();
    // Compares with the first output rather than the fixture, whose unkept keys are lost on the
    // first read.
    expect(AiResponseModel.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys((json.candidates as object[])[0])).toEqual([
      'content',
      'finishReason',
      'index',
    ]);
    expect((json.candidates as { content: object }[])[1].content).toBeNull();
    expect(JSON.stringify((json.candidates as { content: object }[])[0].content)).toBe(
      '{"parts":[{"text":"Hello","thoughtSignature":null},{"text":null,"thoughtSignature":"sig"},{"text":" world","thoughtSignature":null}],"role":"model"}',
    );
  });

  // Each row puts one wrong kind at a different depth, so a nested reader's refusal must reach the
  // caller instead of turning into null.
  it.each([
    ['answer not an object', []],
    ['candidates not a list', { candidates: {} }],
    ['candidate not an object', { candidates: ['x'] }],
    ['content a string', { candidates: [{ content: 'x' }] }],
    ['parts an object', { candidates: [{ content: { parts: {} } }] }],
    ['part text a number', { candidates: [{ content: { parts: [{ text: 1 }] } }] }],
    ['role a number', { candidates: [{ content: { role: 1 } }] }],
    ['finishReason a list', { candidates: [{ finishReason: [] }] }],
    ['index a string', { candidates: [{ index: '0' }] }],
    ['index a fraction', { candidates: [{ index: 0.5 }] }],
    ['usage a list', { usageMetadata: [] }],
    ['token count a string', { usageMetadata: { totalTokenCount: '3' } }],
    ['details item a number', { usageMetadata: { promptTokensDetails: [1] } }],
    ['modality a bool', { usageMetadata: { promptTokensDetails: [{ modality: true }] } }],
    ['modelVersion a number', { modelVersion: 3 }],
    ['responseId an object', { responseId: {} }],
  ])('refuses %s with a TypeError', (_name, json) => {
    expect(() => AiResponseModel.fromJson(json)).toThrow(TypeError);
  });
});
