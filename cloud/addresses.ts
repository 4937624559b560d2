import os from 'node:os';

/** Where the cloud is reached once it listens. */
export interface Addresses {
  /** From this machine: a loopback address when the cloud listens on all of them. */
  local: string;
  /** From a phone on the network: the machine's own address when the cloud listens on all of them. */
  network: string;
}

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '[::]';

const url = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

/**
 * The addresses of a cloud listening on `host` and `port`. A wildcard host
 * (0.0.0.0, ::) is no address anyone can open: this machine uses loopback,
 * and a phone the machine's first external IPv4 address (else loopback).
 */
export function addressesOf(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
): Addresses {
  if (!isWildcard(host)) return { local: url(host, port), network: url(host, port) };
  const external = Object.values(interfaces)
    .flat()
    .find((info) => info && !info.internal && info.family === 'IPv4');
  const local = url('127.0.0.1', port);
  return { local, network: external ? url(external.address, port) : local };
}
