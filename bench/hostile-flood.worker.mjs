// The hostile neighbours of the hostile-neighbour benchmark, in their own thread so that what they receive does
// not slow down the measured client: one account floods over sockets (more sockets than it may hold, listeners,
// groups of queries, commits that wake its listeners), another asks for the most of a collection over HTTP.
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const {
  url,
  flooder,
  reader,
  collection,
  sockets: socketCount,
  listeners,
  callsPerMessage,
  readersInFlight,
} = workerData;
const counts = { answers: 0, refusals: 0, socketsRefused: 0, listenersHeld: 0, listenersRefused: 0, reads: 0 };
let stopped = false;
const sockets = [];

const page = { collection, limit: 500 };
const queries = JSON.stringify({
  type: 'calls',
  calls: Array.from({ length: callsPerMessage }, (_, i) => ({
    id: `q${i}`,
    route: '/store/query',
    body: { query: page },
  })),
});

function floodSocket(index) {
  const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
  sockets.push(socket);
  let commits = 0;
  const commit = () =>
    JSON.stringify({
      type: 'calls',
      calls: [
        {
          id: 'c',
          route: '/store/commit',
          body: {
            writes: [
              {
                kind: 'set',
                path: `${collection}/${String(commits++ % 400).padStart(6, '0')}`,
                data: { n: index },
                merge: false,
              },
            ],
          },
        },
      ],
    });
  socket.on('open', () => {
    socket.send(JSON.stringify({ type: 'auth', token: flooder }));
    for (let i = 0; i < listeners; i++) {
      socket.send(JSON.stringify({ type: 'listenQuery', id: `l${i}`, query: { ...page, limit: 400 + i } }));
    }
    // Two groups of queries in flight, and a commit after each answer: the socket never runs dry.
    socket.send(queries);
    socket.send(queries);
  });
  socket.on('message', (data) => {
    const type = /"type":"(\w+)"/.exec(data.subarray(0, 60).toString())?.[1];
    if (type === 'answers') {
      const { answers } = JSON.parse(data.toString());
      for (const answer of answers) {
        if ('result' in answer) counts.answers++;
        else counts.refusals++;
      }
      if (!stopped && answers.length > 1) {
        socket.send(commit());
        socket.send(queries);
      }
    } else if (type === 'snapshot') counts.listenersHeld++;
    else if (type === 'error') counts.listenersRefused++;
  });
  socket.on('close', (code) => {
    if (code === 1008) counts.socketsRefused++;
  });
  socket.on('error', () => undefined);
}

async function readWholeCollection() {
  while (!stopped) {
    try {
      const response = await globalThis.fetch(`${url}/store/query`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${reader}` },
        body: JSON.stringify({ query: page }),
      });
      await response.arrayBuffer();
      counts.reads++;
    } catch {
      // The backend is closing.
    }
  }
}

for (let i = 0; i < socketCount; i++) floodSocket(i);
for (let i = 0; i < readersInFlight; i++) void readWholeCollection();

parentPort.on('message', () => {
  stopped = true;
  for (const socket of sockets) socket.terminate();
  parentPort.postMessage(counts);
});
