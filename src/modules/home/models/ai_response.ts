// A generateContent answer of the generative model, read strictly and
// writable back as JSON in its own key order.

import {
  asObject,
  optInteger,
  optRecord,
  optString,
  recordList,
  type JsonObject,
} from '../../../core/network/json_read';

/**
 * One piece of a message. Either member may be null, as in a part that carries a signature and no
 * text.
 */
export class Part {
  constructor(
    readonly text: string | null,
    readonly thoughtSignature: string | null,
  ) {}

  /**
   * The constructor is named outright instead of through "this", because this reader is passed to
   * recordList as a bare function and would lose its receiver. The same holds for the other nested
   * readers here.
   */
  static fromJson(json: unknown): Part {
    const o = asObject(json, 'A part');
    return new Part(optString(o, 'text'), optString(o, 'thoughtSignature'));
  }

  /**
   * Lists the keys by hand, so their order is fixed and keys that were not read are not written.
   */
  toJson(): JsonObject {
    return { text: this.text, thoughtSignature: this.thoughtSignature };
  }
}

/**
 * A message body: its parts in answer order and the role that produced them.
 */
export class Content {
  constructor(
    readonly parts: Part[],
    readonly role: string | null,
  ) {}

  static fromJson(json: unknown): Content {
    const o = asObject(json, 'A content');
    // A missing or null parts list becomes an empty one, so callers can loop without a null check;
    // a parts value that is not a list throws.
    return new Content(recordList(o, 'parts', Part.fromJson), optString(o, 'role'));
  }

  toJson(): JsonObject {
    return { parts: this.parts.map((p) => p.toJson()), role: this.role };
  }
}

/**
 * One proposed answer. Content is null when the answer leaves it out, so readers of its parts must
 * check first.
 */
export class Candidate {
  constructor(
    readonly content: Content | null,
    readonly finishReason: string | null,
    readonly index: number | null,
  ) {}

  static fromJson(json: unknown): Candidate {
    const o = asObject(json, 'A candidate');
    return new Candidate(
      optRecord(o, 'content', Content.fromJson),
      optString(o, 'finishReason'),
      optInteger(o, 'index'),
    );
  }

  /**
   * Optional chaining gives undefined for missing content, and JSON.stringify would drop such a
   * key; falling back to null keeps it in the output.
   */
  toJson(): JsonObject {
    return {
      content: this.content?.toJson() ?? null,
      finishReason: this.finishReason,
      index: this.index,
    };
  }
}

/**
 * Token count for one modality, for example 10 tokens of TEXT.
 */
export class PromptTokensDetail {
  constructor(
    readonly modality: string | null,
    readonly tokenCount: number | null,
  ) {}

  static fromJson(json: unknown): PromptTokensDetail {
    const o = asObject(json, 'A prompt tokens detail');
    return new PromptTokensDetail(optString(o, 'modality'), optInteger(o, 'tokenCount'));
  }

  toJson(): JsonObject {
    return { modality: this.modality, tokenCount: this.tokenCount };
  }
}

/**
 * Token counts of a request. A null count means the answer gave none, which differs from a count
 * of 0.
 */
export class UsageMetadata {
  constructor(
    readonly promptTokenCount: number | null,
    readonly candidatesTokenCount: number | null,
    readonly totalTokenCount: number | null,
    readonly promptTokensDetails: PromptTokensDetail[],
  ) {}

  /**
   * Counts must be whole numbers: the text "3" is refused with a TypeError, not converted.
   */
  static fromJson(json: unknown): UsageMetadata {
    const o = asObject(json, 'The usage metadata');
    return new UsageMetadata(
      optInteger(o, 'promptTokenCount'),
      optInteger(o, 'candidatesTokenCount'),
      optInteger(o, 'totalTokenCount'),
      recordList(o, 'promptTokensDetails', PromptTokensDetail.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      promptTokenCount: this.promptTokenCount,
      candidatesTokenCount: this.candidatesTokenCount,
      totalTokenCount: this.totalTokenCount,
      promptTokensDetails: this.promptTokensDetails.map((d) => d.toJson()),
    };
  }
}

/**
 * Root of the answer. Reading descends through the nested fromJson methods and a TypeError from
 * any of them refuses the whole answer; writing descends the same tree through toJson.
 */
export class AiResponseModel {
  constructor(
    readonly candidates: Candidate[],
    readonly usageMetadata: UsageMetadata | null,
    readonly modelVersion: string | null,
    readonly responseId: string | null,
  ) {}

  static fromJson(json: unknown): AiResponseModel {
    const o = asObject(json, 'The model answer');
    return new AiResponseModel(
      recordList(o, 'candidates', Candidate.fromJson),
      optRecord(o, 'usageMetadata', UsageMetadata.fromJson),
      optString(o, 'modelVersion'),
      optString(o, 'responseId'),
    );
  }

  /**
   * An empty answer still writes its four keys, with an empty candidates list and null for the
   * rest.
   */
  toJson(): JsonObject {
    return {
      candidates: this.candidates.map((c) => c.toJson()),
      usageMetadata: this.usageMetadata?.toJson() ?? null,
      modelVersion: this.modelVersion,
      responseId: this.responseId,
    };
  }
}
