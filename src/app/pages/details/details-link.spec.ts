/*
 * Checks the round trip of a facility through the details route's query parameter: one function
 * writes the record as JSON text, the other reads it back and answers with either a record or a
 * German message. The navigation controller is a stub that records its call, so the URL and the
 * parameter can be inspected without a router. Fixed examples cover known bad inputs, and
 * generated values then check that the reader does not throw.
 */
import fc from 'fast-check';
import type { NavController } from '@ionic/angular/nav-controller';
import { Facility } from '../../core/data/records';
import { MAX_PARAM_LENGTH, navigateToDetails, parseFacilityParam } from './details-link';

describe('navigateToDetails', () => {
  it('hands the whole record to the details screen, which reads it back unchanged', async () => {
    const navigateForward = vi.fn(async (_url: string, _extras: { queryParams: Record<string, string> }) => true);
    const sent: Facility = {
      id: '7',
      title: 'Dom',
      distance: 1234,
      evaluation: { free: -1, capacity: 420 },
      extra: [1],
    };
    await navigateToDetails({ navigateForward } as unknown as NavController, sent);
    const [url, extras] = navigateForward.mock.calls[0];
    expect(url).toBe('/details');
    // The parameter name is pinned as literal text, because the screen's input has to carry the
    // same name to receive it.
    expect(Object.keys(extras.queryParams)).toEqual(['details']);
    expect(parseFacilityParam(extras.queryParams['details'])).toEqual({ facility: sent });
  });
});

describe('parseFacilityParam', () => {
  it('reads the record with the fields the openers added', () => {
    const sent = { id: '7', title: 'Dom', distance: 1234, evaluation: { free: -1, capacity: 420 } };
    expect(parseFacilityParam(JSON.stringify(sent))).toEqual({ facility: sent });
    // An id alone is enough, and the number 7 comes back as a number, since the parser checks the
    // shape but converts nothing.
    expect(parseFacilityParam(JSON.stringify({ id: 7 }))).toEqual({ facility: { id: 7 } });
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
    ['not JSON', '{"id": "7", '],
    ['JSON null', 'null'],
    ['a list', '[{"id":"7"}]'],
    ['a text', '"Dom"'],
    ['an object without id or title', '{"evaluation":{"free":1}}'],
    ['oversized', JSON.stringify({ id: '7', title: 'x'.repeat(MAX_PARAM_LENGTH) })],
  ])('gives a German message for %s', (_name, value) => {
    const result = parseFacilityParam(value);
    expect(result).not.toHaveProperty('facility');
    expect((result as { error: string }).error).toMatch(/^(Es|Die) .+\.$/);
  });
});

describe('parseFacilityParam, whatever the parameter holds', () => {
  it('never throws: a record or a German explanation', () => {
    const texts = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.constantFrom('', ' ', '{', '[', 'null', '"x"'),
    );
    fc.assert(
      fc.property(fc.oneof(texts, fc.anything()), (value) => {
        // Broken JSON and values that are not strings both arrive here; an exception would fail
        // the property.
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
    const huge = JSON.stringify({ id: '1', title: 'x', extras: 'y'.repeat(MAX_PARAM_LENGTH) });
    expect(parseFacilityParam(huge)).toEqual({ error: expect.stringMatching(/zu umfangreich/) });
    // The other fields and the punctuation add 34 characters, so this text is 99,934 long and
    // passes, while the one above has 100,034 and exceeds 100,000.
    const fits = JSON.stringify({ id: '1', title: 'x', extras: 'y'.repeat(MAX_PARAM_LENGTH - 100) });
    expect(parseFacilityParam(fits)).toEqual({ facility: expect.objectContaining({ id: '1' }) });
  });
});
