import { describe, expect, it } from 'vitest';
import { endpoints, endpointUrl } from '../../services/endpoints.js';
import { chapterReadPath } from '../chapter/chapter-reads.js';
import { LANDING_READS, landingReadPaths } from './landing-reads.js';

// The page's later script asks for these addresses before the app runs; the app's requests take
// the replies by the address they compose themselves. If the two ever differ, every visitor's
// start asks the server twice.
describe('the page asks for its early reads at the addresses the app composes', () => {
  it.each(['https://api.school.example/api/', 'http://127.0.0.1:8100/api/', '/api/'])('under %s', (base) => {
    expect(landingReadPaths().map((path) => base + path)).toEqual(
      LANDING_READS.map((endpoint) => endpointUrl(base, endpoint)),
    );
    expect(base + chapterReadPath()).toBe(endpointUrl(base, endpoints.getchapters));
  });
});
