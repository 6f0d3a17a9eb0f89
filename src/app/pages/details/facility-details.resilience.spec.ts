/*
 * Feeds generated and hand-picked values to parseFacilityParam and accepts two outcomes: an error
 * text naming "Parkmöglichkeit", or a facility that is an object and no array. A second test pins
 * the length limit from both sides.
 */
import fc from 'fast-check';
import { MAX_PARAM_LENGTH, parseFacilityParam } from './facility-details';

describe('the "details" parameter, whatever it holds', () => {
  it('never throws: a record or a German explanation', () => {
    const texts = fc.oneof(fc.string(), fc.jsonValue().map((v) => JSON.stringify(v)), fc.constantFrom('', ' ', '{', '[', 'null', '"x"'));
    fc.assert(
      fc.property(fc.oneof(texts, fc.anything()), (value) => {
        const result = parseFacilityParam(value);
        if ('error' in result) {
          expect(result.error).toMatch(/Parkmöglichkeit/);
        } else {
          expect(typeof result.facility).toBe('object');
          expect(Array.isArray(result.facility)).toBe(false);
        }
      }),
      { numRuns: 3000 },
    );
  });

  it('refuses a text beyond the limit, even when it is a well-formed record', () => {
    // The JSON around the filler takes 34 characters, so this text is MAX_PARAM_LENGTH + 34 long
    // and the one below, with its filler 100 shorter, is MAX_PARAM_LENGTH - 66.
    const huge = JSON.stringify({ id: '1', title: 'x', extras: 'y'.repeat(MAX_PARAM_LENGTH) });
    expect(parseFacilityParam(huge)).toEqual({ error: expect.stringMatching(/zu umfangreich/) });
    const fits = JSON.stringify({ id: '1', title: 'x', extras: 'y'.repeat(MAX_PARAM_LENGTH - 100) });
    expect(parseFacilityParam(fits)).toEqual({ facility: expect.objectContaining({ id: '1' }) });
  });
});
