// The restoration bench's page: in a fresh browser context, either the app's restoration of a heavy user's
// documents (`#app`) or the bare read and parse of the same documents (`#bare`); the documents are fetched
// first, outside the measured time. The outcome is left in `window.__restoration`.
import { bareOnce, checkRestored, restoreOnce, type Documents } from './heavyUser';

interface Outcome {
  ms?: number;
  firstUseMs?: number;
  error?: string;
}

const target = window as unknown as { __restoration?: Outcome };

async function measure(): Promise<Outcome> {
  const documents = (await (await fetch('./documents.json')).json()) as Documents;
  if (location.hash === '#bare') return { ms: await bareOnce(documents) };
  const { elapsed, stores, restoration } = await restoreOnce(documents);
  const t0 = performance.now();
  checkRestored(stores);
  const firstUseMs = performance.now() - t0;
  restoration.dispose();
  return { ms: elapsed, firstUseMs };
}

measure().then(
  (outcome) => (target.__restoration = outcome),
  (error: unknown) => (target.__restoration = { error: String(error) }),
);
