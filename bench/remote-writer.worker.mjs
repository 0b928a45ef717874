// The remote client of the write benchmark, in its own thread as a phone is on its own device: its batches are
// written out before the clock starts, and a few stay in flight, so the backend always has the next one waiting.
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const { url, token, rows, batchSize, inFlight } = workerData;

const messages = [];
for (let start = 0; start < rows.length; start += batchSize) {
  const writes = rows
    .slice(start, start + batchSize)
    .map(({ path, data }) => ({ kind: 'set', path, data, merge: false }));
  const call = { id: String(messages.length), route: '/store/commit', body: { writes } };
  messages.push(JSON.stringify({ type: 'calls', calls: [call] }));
}

const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
socket.on('open', () => {
  socket.send(JSON.stringify({ type: 'auth', token }));
  let sent = 0;
  let answered = 0;
  let failure = null;
  const started = performance.now();
  const sendNext = () => socket.send(messages[sent++]);
  socket.on('message', (data) => {
    const message = JSON.parse(data.toString());
    if (message.type !== 'answers') return;
    for (const answer of message.answers) if (!('result' in answer)) failure ??= `${answer.code}: ${answer.message}`;
    answered++;
    if (sent < messages.length) sendNext();
    if (answered === messages.length) {
      parentPort.postMessage({ ms: performance.now() - started, failure });
      socket.close();
    }
  });
  while (sent < Math.min(inFlight, messages.length)) sendNext();
});
