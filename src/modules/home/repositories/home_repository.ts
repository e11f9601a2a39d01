// The one client of the backend's generative-model, maps and soil proxies.
// It keeps the token it was created with for its whole life.

import type { HttpClient, HttpResponse } from '../../../platform/http';
import { appSettings } from '../../../core/settings';
import { parseDecimal, dstr } from '../../../core/utils/numbers';
import { ApiService } from '../../../core/network/api_service';
import { AppHttpClient } from '../../../core/network/app_http_client';
import { decodeJsonObjectKeepingNumbers, type JsonObject } from '../../../core/network/json_read';
import { AiResponseModel } from '../models/ai_response';
import { GeoCodeModel } from '../models/geocode';
import { ElevationDataModel } from '../models/elevation_data';
import { SoilDataModel } from '../models/soil_data';
import { narrativeSystemInstruction } from './narrative_instruction';

const GEMINI = 'api/coordinates/gemini-proxy/?path_name=v1beta/models/';
const ONE_SHOT_PATH = `${GEMINI}gemini-3.1-flash-lite-preview:generateContent`;
const CHAT_PATH = `${GEMINI}gemini-3.5-flash:generateContent`;
const MAPS = 'api/coordinates/google-maps-proxy/?path_name=maps/api/';
const REVERSE_GEOCODE_PATH = `${MAPS}geocode/json&latlng=`;
const ADDRESS_SEARCH_PATH = `${MAPS}geocode/json&address=`;
const ELEVATION_PATH = `${MAPS}elevation/json&path=`;
const SOIL_PATH = 'api/coordinates/isda-proxy/?path_name=isdasoil/v2/soilproperty&lon=';

// Model answers take long to write; the narrative is the longest of all.
const MODEL_TIMEOUT_MS = 90_000;
const NARRATIVE_TIMEOUT_MS = 180_000;

const chatConfig = () => ({ temperature: 0.0, topP: 0.1, maxOutputTokens: 8192 });
const narrativeConfig = () => ({ temperature: 0.0, topP: 0.1, maxOutputTokens: 32768 });

/** One conversation turn as the model takes it: {"role": "user" | "model", "parts": [...]}. */
export type ChatTurn = Readonly<Record<string, unknown>>;

/** A coordinate as a number or a decimal text. */
export type Coordinate = number | string;

/**
 * The coordinate in its shortest round-trip text, safe to put in a query.
 * Anything that is not a finite decimal number is refused before a request.
 */
function coordinateText(value: Coordinate, what: string): string {
  const n = typeof value === 'number' ? value : parseDecimal(value);
  if (n === null || !Number.isFinite(n)) {
    throw new RangeError(
      `Invalid ${what}: ${JSON.stringify(String(value))} is not a finite number`,
    );
  }
  return encodeURIComponent(dstr(n));
}

/** An elevation path "lat,lng|lat,lng|…", each number checked and rewritten. */
function pathText(path: string): string {
  const points = path.split('|');
  return points
    .map((point) => {
      const parts = point.split(',');
      if (parts.length !== 2) {
        throw new RangeError(`Invalid elevation path point: ${JSON.stringify(point)}`);
      }
      return `${coordinateText(parts[0], 'latitude')},${coordinateText(parts[1], 'longitude')}`;
    })
    .join('|');
}

// Lone surrogates cannot be UTF-8 encoded; they become U+FFFD rather than crash the search.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Numbers keep their written form: elevations and soil values are shown and
// forwarded to the model as the service wrote them.
function decode<T>(response: HttpResponse, read: (json: JsonObject) => T): T {
  return read(decodeJsonObjectKeepingNumbers(response.body));
}

export class HomeRepository {
  constructor(
    readonly baseUrl: string,
    readonly token: string,
    readonly client: HttpClient,
  ) {}

  /** A one-shot prompt to the lite model. */
  async talkWithAi(prompt: string): Promise<AiResponseModel> {
    const body = { contents: [{ parts: [{ text: prompt }] }], generationConfig: chatConfig() };
    return this.postModel(ONE_SHOT_PATH, body, MODEL_TIMEOUT_MS);
  }

  /** A conversation (oldest turn first) with web search; the system instruction only when not empty. */
  async chatWithAi(
    contents: readonly ChatTurn[],
    systemInstruction: string,
  ): Promise<AiResponseModel> {
    const body: Record<string, unknown> = {
      contents,
      tools: [{ google_search: {} }],
      generationConfig: chatConfig(),
    };
    if (systemInstruction !== '') body.systemInstruction = { parts: [{ text: systemInstruction }] };
    return this.postModel(CHAT_PATH, body, MODEL_TIMEOUT_MS);
  }

  /** The road design narrative under the fixed design-review instruction. */
  async generateNarrative(prompt: string): Promise<AiResponseModel> {
    const body = {
      contents: [{ role: 'user', parts: [{ text: prompt }] }],
      systemInstruction: { parts: [{ text: narrativeSystemInstruction }] },
      generationConfig: narrativeConfig(),
    };
    return this.postModel(CHAT_PATH, body, NARRATIVE_TIMEOUT_MS);
  }

  /** Reverse geocoding of one point. */
  async geoCode(latitude: Coordinate, longitude: Coordinate): Promise<GeoCodeModel> {
    const query = `${coordinateText(latitude, 'latitude')},${coordinateText(longitude, 'longitude')}`;
    return this.getJson(REVERSE_GEOCODE_PATH + query, GeoCodeModel.fromJson);
  }

  /** Address search; the typed text is sent percent-encoded (a blank as %20). */
  async searchAddress(text: string): Promise<GeoCodeModel> {
    const query = encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
    return this.getJson(ADDRESS_SEARCH_PATH + query, GeoCodeModel.fromJson);
  }

  /** Elevations along a path "lat,lng|lat,lng|…" at `samples` evenly spaced points. */
  async getElevationDataWithPath(path: string, samples = 50): Promise<ElevationDataModel> {
    if (!Number.isSafeInteger(samples) || samples < 1) {
      throw new RangeError(`Invalid sample count: ${samples}`);
    }
    const address = `${ELEVATION_PATH}${pathText(path)}&samples=${String(samples)}`;
    return this.getJson(address, ElevationDataModel.fromJson);
  }

  /** Soil properties of the 0–20 cm layer at one point; the longitude goes first in the address. */
  async getSoilData(latitude: Coordinate, longitude: Coordinate): Promise<SoilDataModel> {
    const lon = coordinateText(longitude, 'longitude');
    const lat = coordinateText(latitude, 'latitude');
    return this.getJson(`${SOIL_PATH}${lon}&lat=${lat}&depth=0-20`, SoilDataModel.fromJson);
  }

  private async postModel(path: string, body: unknown, timeoutMs: number) {
    const response = await ApiService.post(this.baseUrl + path, body, this.client, this.token, {
      timeoutMs,
    });
    return decode(response, AiResponseModel.fromJson);
  }

  private async getJson<T>(path: string, read: (json: JsonObject) => T): Promise<T> {
    const response = await ApiService.get(this.baseUrl + path, this.client, this.token);
    return decode(response, read);
  }
}

/** A repository on the configured backend with the token stored now and a new HTTP client. */
export function createHomeRepository(): HomeRepository {
  const token = AppHttpClient.getCurentToken();
  return new HomeRepository(appSettings().backendRoot, token, AppHttpClient.getHttpClient());
}
