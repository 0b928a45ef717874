import type { FastifyRequest } from 'fastify';
import { adminKeyCheck } from './admin-key';
import type { Backend, BackendConfig } from '../backend';

/** True for 127.0.0.0/8 and ::1, plain or IPv4-mapped. Forwarding headers are never trusted for this. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * Whether a request names this backend in its Host: a loopback name, or the address it was told to listen on.
 * A page of another site whose name was re-pointed at 127.0.0.1 (DNS rebinding) reaches us from this machine,
 * but still under its own name, and is refused.
 */
export function ownHost(config: Pick<BackendConfig, 'host'>): (request: FastifyRequest) => boolean {
  const configured = config.host === '0.0.0.0' || config.host === '::' ? null : config.host.toLowerCase();
  return (request) => {
    const name = hostName(request.headers.host);
    return name === 'localhost' || isLoopbackAddress(name) || (name !== undefined && name === configured);
  };
}

/** The name of a Host header without its port, IPv6 brackets removed; undefined when absent. */
function hostName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const host = header.trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(1, host.indexOf(']'));
  const colon = host.indexOf(':');
  return (colon === -1 ? host : host.slice(0, colon)).replace(/\.$/, '');
}

/**
 * Pages that hand out other people's secrets (the mail outbox) answer only this machine under its own name, or a
 * caller holding the admin key, even when the backend listens on the network for a phone.
 */
export function machineOnly(backend: Backend): (request: FastifyRequest) => boolean {
  const holdsAdminKey = adminKeyCheck(backend.config.dataDir);
  const named = ownHost(backend.config);
  return (request) => (isLoopbackAddress(request.socket.remoteAddress) && named(request)) || holdsAdminKey(request);
}

/** The admin key, sent to this backend under its own name: a rebound page can neither read nor replay the key. */
export function backOfficeOnly(backend: Backend): (request: FastifyRequest) => boolean {
  const holdsAdminKey = adminKeyCheck(backend.config.dataDir);
  const named = ownHost(backend.config);
  return (request) => named(request) && holdsAdminKey(request);
}
