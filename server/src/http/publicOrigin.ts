import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerConfig } from '../config';

/**
 * Where clients reach this server: the configured public address, else where it listens. Never
 * the request's Host header, which the client chooses.
 */
export function publicOrigin(config: ServerConfig, server: Server): string {
  if (config.publicUrl) return config.publicUrl;
  const address = server.address() as AddressInfo | null;
  const host = address?.address ?? config.host;
  const port = address?.port ?? config.port;
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** The address under which stored files are served. */
export const filesBaseUrl = (config: ServerConfig, server: Server) =>
  `${publicOrigin(config, server)}/api/v1/files`;
