/*
 * Feeds random JSON to the four answer readers and checks that each one either returns or throws a
 * TypeError. The generator mixes key names the readers look for with awkward ones such as
 * constructor and __proto__, so that values get past the outer object checks and reach nested
 * readers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AiResponseModel } from './ai_response';
import { GeoCodeModel } from './geocode';
import { ElevationDataModel } from './elevation_data';
import { SoilDataModel } from './soil_data';

// Random JSON shaped loosely like the answers, so the readers reach deep fields.
const keys = fc.constantFrom(
  'candidates',
  'content',
  'parts',
  'text',
  'role',
  'index',
  'finishReason',
  'usageMetadata',
  'promptTokensDetails',
  'tokenCount',
  'results',
  'geometry',
  'location',
  'lat',
  'lng',
  'types',
  'formatted_address',
  'plus_code',
  'viewport',
  'northeast',
  'address_components',
  'navigation_points',
  'status',
  'elevation',
  'property',
  'clay_content',
  'texture_class',
  'value',
  'depth',
  'unit',
  'type',
  'uncertainty',
  'confidence_interval',
  'constructor',
  '__proto__',
  'x',
);
/**
 * letrec lets arrays and dictionaries contain further values of the same kind; the depth and size
 * limits keep that recursion small.
 */
const { json } = fc.letrec((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    fc.string(),
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(keys, tie('json'), { maxKeys: 4 }),
  ),
}));
const anyJson = fc.oneof(json, fc.jsonValue());

describe.each([
  ['AiResponseModel', AiResponseModel.fromJson],
  ['GeoCodeModel', GeoCodeModel.fromJson],
  ['ElevationDataModel', ElevationDataModel.fromJson],
  ['SoilDataModel', SoilDataModel.fromJson],
])('%s reader on random JSON', (_name, read) => {
  it('reads or fails with a TypeError, never anything else', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        try {
          // The round trip leaves what a parsed answer can hold: NaN and infinities become null,
          // and __proto__ becomes an ordinary own key.
          read(JSON.parse(JSON.stringify(value)));
        } catch (error) {
          // Returning normally also passes; a RangeError or other kind fails the property, and
          // fast-check then shrinks the input.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
