// Load from autocannon in its own process, so the generator never shares the server's cores'
// event loop. Usage: node bench/load.mjs <job JSON>; prints JSON figures.
// The job: { url, seconds, connections, headers, bodies, bodyHeaders }; each connection sends
// one of the bodies (in turn), so writes can spread over several records, with that body's
// bodyHeaders when given (another guest's token, say).
import autocannon from 'autocannon';

const job = JSON.parse(process.argv[2]);
const bodies = job.bodies.map((body) => JSON.stringify(body));
const headers = { 'content-type': 'application/json', ...job.headers };
let next = 0;
// Each connection's first reply is left out of the times: it waited for the busy server to take
// the new connection, which the generator opens for all of them at once at the start.
const times = [];

const result = await autocannon({
  url: job.url,
  method: 'POST',
  connections: job.connections,
  duration: job.seconds,
  headers,
  body: bodies[0],
  setupClient(client) {
    const k = next++ % bodies.length;
    if (job.bodyHeaders) client.setHeaders({ ...headers, ...job.bodyHeaders[k] });
    client.setBody(bodies[k]);
    let first = true;
    client.on('response', (status, bytes, ms) => {
      if (!first) times.push(ms);
      first = false;
    });
  },
  // An envelope that is not a success counts as a failure.
  verifyBody: (body) => body.startsWith('{"code":1'),
});

console.log(
  JSON.stringify({
    requests: result.requests.total,
    perSecond: Math.round(result.requests.average),
    p50: percentile(0.5),
    p99: percentile(0.99),
    failures: result.mismatches + result.non2xx + result.errors + result.timeouts,
  }),
);

/** The time under which `share` of the replies came, in whole milliseconds. */
function percentile(share) {
  if (times.length === 0) return 0;
  times.sort((a, b) => a - b);
  return Math.round(times[Math.min(times.length - 1, Math.floor(share * times.length))]);
}
