/**
 * How many sockets and listeners one account and one address may hold. A screen needs a handful of listeners and
 * a user a few devices; past these numbers a client is flooding the server, and is refused.
 */
export const LIVE_CAPS = {
  socketsPerAccount: 8,
  socketsPerAddress: 64,
  listenersPerSocket: 200,
  listenersPerAccount: 400,
  listenersPerAddress: 2000,
} as const;

export type LiveCaps = { readonly [K in keyof typeof LIVE_CAPS]: number };
