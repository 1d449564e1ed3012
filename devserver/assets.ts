// Pictures and pages that the sample data points at, served by this server itself so the
// demo needs no other host: the dashboard banners and the offers page one of them links to.
import type { FastifyInstance } from 'fastify';

/**
 * One record feeds three outputs: the JSON of bannerRecords, the SVG picture and a list entry on
 * the offers page. title and line go into markup as they stand, so keep characters such as & and <
 * out of them.
 */
interface Banner {
  id: number;
  title: string;
  line: string;
  /**
   * Start and end colours of the gradient, which runs from the picture's upper left corner to its
   * lower right.
   */
  from: string;
  to: string;
  /** "portal": a path on the portal origin; "self": a full address on this server; null: no link. */
  link: { kind: 'portal'; path: string } | { kind: 'self'; path: string } | null;
}

/**
 * Ids must be unique, because the picture route takes the first record whose id fits the name. The
 * three links cover the three cases a client has to handle, and check.ts expects exactly three
 * banners.
 */
const BANNERS: Banner[] = [
  {
    id: 1,
    title: 'Recharge Week',
    line: 'Extra 1% commission on every mobile recharge',
    from: '#0F766E',
    to: '#134E4A',
    link: { kind: 'portal', path: '/offers/recharge-week' },
  },
  {
    id: 2,
    title: 'DTH Annual Packs',
    line: 'Sell long-term packs and earn 3% on each',
    from: '#7C3AED',
    to: '#4C1D95',
    link: { kind: 'self', path: '/__assets/offers.html' },
  },
  {
    id: 3,
    title: 'Bills, Zero Hassle',
    line: 'Electricity, broadband and gas bills in one place',
    from: '#C2410C',
    to: '#7C2D12',
    link: null,
  },
];

/** The dashboard's banner records, with addresses on the origin the client used. */
export function bannerRecords(origin: string) {
  // Banner 1 keeps its bare path, banner 2 gets the origin put in front, and banner 3 stays null.
  // The image name has to match what assetRoutes compares against.
  return BANNERS.map((b) => ({
    id: b.id,
    title: b.title,
    image: `${origin}/__assets/banner-${b.id}.svg`,
    link: b.link === null ? null : b.link.kind === 'self' ? origin + b.link.path : b.link.path,
  }));
}

/**
 * A banner picture. A phone's strip is 170 points high and shows the middle of the picture (the
 * picture covers it, cropped at the sides): at 320 points wide that is the middle three quarters,
 * so the texts stand between 176 and 1000 of the 1170 across.
 */
function bannerSvg(b: Banner): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="1170" height="510" viewBox="0 0 1170 510">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${b.from}"/>
      <stop offset="1" stop-color="${b.to}"/>
    </linearGradient>
  </defs>
  <rect width="1170" height="510" fill="url(#g)"/>
  <circle cx="1010" cy="90" r="210" fill="#FFFFFF" fill-opacity="0.08"/>
  <circle cx="1090" cy="440" r="150" fill="#FFFFFF" fill-opacity="0.06"/>
  <text x="176" y="150" font-family="Roboto, Arial, sans-serif" font-size="34" font-weight="600" fill="#FFFFFF" fill-opacity="0.8">ZENTARI Pay offers</text>
  <text x="176" y="262" font-family="Roboto, Arial, sans-serif" font-size="72" font-weight="700" fill="#FFFFFF">${b.title}</text>
  <text x="176" y="340" font-family="Roboto, Arial, sans-serif" font-size="32" fill="#FFFFFF" fill-opacity="0.85">${b.line}</text>
  <text x="176" y="430" font-family="Roboto, Arial, sans-serif" font-size="26" fill="#FFFFFF" fill-opacity="0.6">Banner ${b.id} of ${BANNERS.length}</text>
</svg>
`;
}

/**
 * Filled in once, when the module loads, so it has to stand below BANNERS.
 */
const OFFERS_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>ZENTARI Pay offers</title>
<style>body{font-family:Roboto,Arial,sans-serif;margin:0;padding:24px;background:#F7F8FC;color:#0F172A}
h1{font-size:22px}li{margin:10px 0}</style></head>
<body>
<h1>Current offers for retailers</h1>
<ul>
${BANNERS.map((b) => `<li><strong>${b.title}</strong>: ${b.line}</li>`).join('\n')}
</ul>
<p>Sample page of the development server.</p>
</body>
</html>
`;

export function assetRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/__assets/:name', async (request, reply) => {
    const name = request.params.name;
    if (name === 'offers.html') return reply.type('text/html; charset=utf-8').send(OFFERS_PAGE);
    // Compares whole names instead of parsing a number: "banner-2.svg" finds banner 2, while
    // "banner-02.svg" gets the 404.
    const banner = BANNERS.find((b) => name === `banner-${b.id}.svg`);
    if (!banner) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    // A client may reuse a picture for an hour, so an edited banner can go on showing its old look
    // that long.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(bannerSvg(banner));
  });
}
