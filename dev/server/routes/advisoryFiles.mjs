// Stand-ins for the advisory files of the designated areas ("/static/advisories/<id>.pdf"): a one-page PDF
// naming the file. Public: the system opener fetches them without the bearer token.
/** @param {string} text */
function pdf(text) {
  const safe = String(text).replace(/[()\\]/g, '');
  const stream = `BT /F1 18 Tf 72 720 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

/** @param {import('../api.mjs').DevApp} app */
export default function routes(app) {
  app.get(
    '/static/advisories/:file',
    (ctx) => {
      const match = /^(\d+)\.pdf$/.exec(String(ctx.params.file ?? ''));
      if (!match) return { status: 404, body: { Message: 'No such file.' } };
      return { headers: { 'content-type': 'application/pdf' }, body: pdf(`Advisory file ${match[1]} (development stand-in)`) };
    },
    { public: true },
  );
}
