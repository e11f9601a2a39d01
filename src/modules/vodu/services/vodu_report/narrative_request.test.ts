/*
 * Runs `generateNarrative` against a fake repository and pins the prompt it sends, the text it
 * makes of an answer and the errors it raises; the second group checks what the narrative cache
 * keeps. Answers go through `AiResponseModel.fromJson`, so the model's parsing is exercised too.
 * The fake is a spy, which lets a test prove that no request was made. Cached entries outlive a
 * single test, so the cache group resets them before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AiResponseModel } from '../../../home/models/ai_response';
import {
  readCachedNarrative,
  resetNarrativeCacheForTests,
  storeCachedNarrative,
} from './narrative_cache';
import { EMPTY_NARRATIVE_MESSAGE, generateNarrative } from './narrative_request';
import { NarrativePayloadError } from './payload_json';

function answer(candidates: unknown[]): AiResponseModel {
  return AiResponseModel.fromJson({ candidates });
}

/**
 * The default applies only to an omitted reason; an explicit null is kept and stands for a reason
 * the answer does not give.
 */
function candidate(parts: unknown[] | null, finishReason: string | null = 'STOP') {
  return { content: parts === null ? null : { parts, role: 'model' }, finishReason };
}

/**
 * The error is thrown inside an async function, so the caller sees a rejected promise, as with a
 * failed request.
 */
function fakeRepository(result: AiResponseModel | Error) {
  const generateNarrative = vi.fn(async (_prompt: string) => {
    if (result instanceof Error) throw result;
    return result;
  });
  return { generateNarrative };
}

describe('generateNarrative', () => {
  it('sends the task, the data heading and the compact payload as one prompt', async () => {
    const repository = fakeRepository(answer([candidate([{ text: 'ok' }])]));
    // The number 1 and the bigint 2n show both number forms in the prompt: 1.0 and 2.
    await generateNarrative('Write it.', { a: 1, b: [2n, 'x'] }, { repository });
    expect(repository.generateNarrative).toHaveBeenCalledWith(
      'Write it.\n\nCOMPUTED DATA (use only these numbers):\n{"a":1.0,"b":[2,"x"]}',
    );
  });

  // The expected texts keep their outer white space: trimming serves only the test for emptiness.
  it.each([
    ['joins the parts in order', [candidate([{ text: 'A' }, { text: 'B' }])], 'AB'],
    ['counts a part without text as empty', [candidate([{ text: ' A' }, {}])], ' A'],
    [
      'reads only the first candidate',
      [candidate([{ text: 'one' }]), candidate([{ text: 'two' }])],
      'one',
    ],
    ['takes an absent finish reason as complete', [candidate([{ text: 'x\n' }], null)], 'x\n'],
  ])('%s', async (_, candidates, text) => {
    const repository = fakeRepository(answer(candidates));
    await expect(generateNarrative('T', {}, { repository })).resolves.toBe(text);
  });

  // The last case also carries MAX_TOKENS: emptiness is tested before the finish reason, so it
  // fails instead of returning a bare warning.
  it.each([
    ['no candidate', []],
    ['no content', [candidate(null)]],
    ['no parts', [candidate([])]],
    ['a part without text', [candidate([{}])]],
    ['only white space', [candidate([{ text: ' \n\t' }], 'MAX_TOKENS')]],
  ])('fails on %s with the empty-narrative message', async (_, candidates) => {
    const repository = fakeRepository(answer(candidates));
    await expect(generateNarrative('T', {}, { repository })).rejects.toThrow(
      new Error(EMPTY_NARRATIVE_MESSAGE),
    );
  });

  it('ends an answer cut at the length limit with the bold warning', async () => {
    const repository = fakeRepository(answer([candidate([{ text: '## 1. Road' }], 'MAX_TOKENS')]));
    await expect(generateNarrative('T', {}, { repository })).resolves.toBe(
      '## 1. Road\n\n**⚠ Narrative incomplete:** the AI response hit its length limit. Use Regenerate; the computed results on the other tabs are complete.',
    );
  });

  // SAFETY holds only letters, so the filter on the reason leaves it whole in the warning.
  it('marks an answer stopped for another reason as incomplete, naming the reason', async () => {
    const repository = fakeRepository(answer([candidate([{ text: 'Partial' }], 'SAFETY')]));
    const text = await generateNarrative('T', {}, { repository });
    expect(text).toBe(
      'Partial\n\n**⚠ Narrative incomplete:** the AI response stopped early (SAFETY). Use Regenerate; the computed results on the other tabs are complete.',
    );
  });

  it('passes request errors through unchanged', async () => {
    const failure = new Error('{"message":"Upstream unavailable"}');
    const repository = fakeRepository(failure);
    // `toBe` compares identity, so wrapping the error would fail here even with the same message.
    await expect(generateNarrative('T', {}, { repository })).rejects.toBe(failure);
  });

  it('refuses a payload with a non-finite number before any request', async () => {
    const repository = fakeRepository(answer([candidate([{ text: 'x' }])]));
    await expect(
      generateNarrative('T', { bridge: { designFlood: Infinity } }, { repository }),
    ).rejects.toBeInstanceOf(NarrativePayloadError);
    // The prompt is built before the repository is called, so the refusal comes first.
    expect(repository.generateNarrative).not.toHaveBeenCalled();
  });
});

describe('narrative cache', () => {
  beforeEach(() => resetNarrativeCacheForTests());

  it('returns what was stored and replaces it on a second store', () => {
    expect(readCachedNarrative('k')).toBeNull();
    storeCachedNarrative('k', 'first');
    storeCachedNarrative('k', 'second');
    expect(readCachedNarrative('k')).toBe('second');
    expect(readCachedNarrative('other')).toBeNull();
  });

  it('keeps neither an empty nor an incomplete narrative', async () => {
    storeCachedNarrative('k', 'kept');
    // Storing an empty text is ignored and does not clear the earlier entry.
    storeCachedNarrative('k', '');
    expect(readCachedNarrative('k')).toBe('kept');
    for (const reason of ['MAX_TOKENS', 'RECITATION']) {
      const repository = fakeRepository(answer([candidate([{ text: 'cut' }], reason)]));
      const text = await generateNarrative('T', {}, { repository });
      // The reason doubles as the cache key, so each round reads its own entry.
      storeCachedNarrative(reason, text);
      expect(readCachedNarrative(reason)).toBeNull();
    }
  });
});
