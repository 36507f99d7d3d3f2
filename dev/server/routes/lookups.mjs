// Reference look-ups: "/api/Countries/Pull" (POST, {SortBy, Blocks}), "/api/Cities/Pull" (POST,
// {Filters: {q}}), "/api/Lookups/Agencies" and "/api/Lookups/DocumentTypes" (GET), from seed/lookups.mjs.
//
// How the city query `q` is read, like the real server: blank-separated terms; "HaveOffice:1" keeps the
// duty stations only and "CountryCode:<code>" the cities of that country (each only with its colon not
// escaped); every other term is search text. In search text a backslash makes the next character plain
// ("\." is a dot, "\:" a colon, "\\" a backslash), so an escaped "CountryCode\:FR" is text, not a clause.
// The text terms, joined by single blanks, must occur in the city name, ignoring case. A query without a
// country clause finds nothing.
//
// Records: app.record('countriesPull', body), app.record('citiesPull', q) for every pull.
const listOf = (/** @type {unknown} */ value) => (Array.isArray(value) ? value : []);

/**
 * Splits a query into its clauses and its search text.
 * @param {unknown} q
 */
export function readCityQuery(q) {
  /** @type {{ haveOffice: boolean, countryCode: string | null }} */
  const clauses = { haveOffice: false, countryCode: null };
  const text = [];
  for (const term of String(q ?? '').split(' ')) {
    // a clause name, then a colon that no backslash escapes
    const clause = /^(HaveOffice|CountryCode):(.*)$/i.exec(term);
    if (clause && clause[1].toLowerCase() === 'haveoffice') clauses.haveOffice = clause[2] === '1';
    else if (clause) clauses.countryCode = clause[2];
    else if (term !== '') text.push(term);
  }
  const search = text.join(' ').replace(/\\(.)/g, '$1');
  return { ...clauses, search };
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  const seed = () => app.state.lookups ?? {};

  app.post('/api/Countries/Pull', (ctx) => {
    app.record('countriesPull', ctx.body ?? null);
    const countries = [...listOf(seed().countries)];
    if (ctx.body?.SortBy === 'CountryCode') countries.sort((a, b) => String(a.CountryCode).localeCompare(String(b.CountryCode)));
    return { body: { TotalRecordCount: countries.length, Countries: countries } };
  });

  app.post('/api/Cities/Pull', (ctx) => {
    const q = ctx.body?.Filters?.q;
    app.record('citiesPull', q ?? null);
    if (typeof q !== 'string') return { status: 400, body: { Message: 'Filters.q is required.' } };
    const { haveOffice, countryCode, search } = readCityQuery(q);
    const needle = search.toLowerCase();
    const cities = listOf(seed().cities).filter(
      (city) =>
        countryCode !== null &&
        city.CountryCode === countryCode &&
        (!haveOffice || city.HaveOffice) &&
        String(city.CityName).toLowerCase().includes(needle),
    );
    return { body: cities };
  });

  app.get('/api/Lookups/Agencies', () => ({ body: listOf(seed().agencies) }));
  app.get('/api/Lookups/DocumentTypes', () => ({ body: listOf(seed().documentTypes) }));
}
