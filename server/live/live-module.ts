import type { BackendModule } from '../backend';
import type { SocketLiveHub } from './live-hub';

/** One WebSocket per client at `/ws`, carrying its live listeners and its pushes. */
export function liveModule(hub: SocketLiveHub): BackendModule {
  return (app) => {
    app.get('/ws', { websocket: true }, (socket, request) => hub.attach(socket, request.socket.remoteAddress ?? ''));
  };
}
