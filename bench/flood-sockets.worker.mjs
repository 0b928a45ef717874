// The flooding client of the listener-flood benchmark, in its own thread so that receiving its snapshots does not
// slow down the measured client: sockets that sign in, ask for listeners, and read only the head of each answer.
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';

const { url, accounts, socketsPerAccount, queries } = workerData;
const outcome = { held: 0, refused: 0, socketsRefused: 0 };
const sockets = [];

function floodSocket(token) {
  return new Promise((resolve) => {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/ws`);
    sockets.push(socket);
    const answered = new Set();
    socket.on('message', (data) => {
      // A snapshot names its listener first, an error its type first: each is read from the head alone.
      const head = data.subarray(0, 80).toString();
      const type = /"type":"(\w+)"/.exec(head)?.[1];
      const id = /"id":"?([^",]*)/.exec(head)?.[1];
      if (type === undefined || id === undefined || answered.has(id)) return;
      answered.add(id);
      if (type === 'snapshot') outcome.held++;
      else outcome.refused++;
      if (answered.size === queries.length) resolve();
    });
    socket.on('close', () => {
      if (answered.size < queries.length) outcome.socketsRefused++;
      resolve();
    });
    socket.on('open', () => {
      socket.send(JSON.stringify({ type: 'auth', token }));
      queries.forEach((query, id) => socket.send(JSON.stringify({ type: 'listenQuery', id: String(id), query })));
    });
  });
}

for (const token of accounts) {
  for (let i = 0; i < socketsPerAccount; i++) await floodSocket(token);
}
parentPort.postMessage(outcome);
parentPort.on('message', () => {
  for (const socket of sockets) socket.terminate();
  parentPort.close();
});
