import type { FastifyRequest } from 'fastify';
import { adminKeyCheck } from '../admin/admin-key';
import type { Backend } from '../backend';

/** True for 127.0.0.0/8 and ::1, plain or IPv4-mapped. Forwarding headers are never trusted for this. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * Pages that hand out other people's secrets (the mail outbox) answer only this machine, or a caller holding the
 * admin key, even when the backend listens on the network for a phone.
 */
export function machineOnly(backend: Backend): (request: FastifyRequest) => boolean {
  const holdsAdminKey = adminKeyCheck(backend.config.dataDir);
  return (request) => isLoopbackAddress(request.socket.remoteAddress) || holdsAdminKey(request);
}
