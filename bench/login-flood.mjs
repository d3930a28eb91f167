// The login flood of `npm run bench`, in a thread of its own so that the client timing the other
// requests meanwhile does not wait behind it: logins by password from `clients` clients at once
// for `seconds`, the seeded accounts taking turns. Posts the counts back.
import { parentPort, workerData } from 'node:worker_threads';

const { url, seconds, clients, mobiles, password } = workerData;
const until = Date.now() + seconds * 1000;
let done = 0;
let failed = 0;
await Promise.all(
  Array.from({ length: clients }, async (_, client) => {
    while (Date.now() < until) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mobile: mobiles[client % mobiles.length], password }).toString(),
      });
      if ((await res.json()).code === 1) done += 1;
      else failed += 1;
    }
  }),
);
parentPort.postMessage({ done, failed });
