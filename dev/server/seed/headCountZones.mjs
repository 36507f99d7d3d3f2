// Seeded head-count zones ("/api/HeadCount/PullZone"), keyed by the head count's global id (braces kept):
// one running head count around the Gigiri compound and one that has ended.
import { box } from './areas.mjs';

export default [
  {
    attributes: {
      GlobalID: '{7a3f0000-0000-4000-8000-000000000001}',
      Title: 'Head count: Gigiri',
      Message: 'All staff in Gigiri, please report your status.',
      Active: true,
    },
    geometry: { rings: [box(36.8, -1.245, 36.83, -1.225)] },
  },
  {
    attributes: {
      GlobalID: '{7a3f0000-0000-4000-8000-000000000002}',
      Title: 'Head count: Upper Hill',
      Message: 'All staff in Upper Hill, please report your status.',
      Active: false,
    },
    geometry: { rings: [box(36.81, -1.305, 36.825, -1.295)] },
  },
];
