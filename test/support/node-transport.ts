// Node tests run every request of the app through the Node transport, which reaches loopback
// only: any other address is refused before a connection is tried, and remembered, so a test
// can show that nothing left the machine.
import { setNativeHttp } from '@/platform/http/native-http';
import type { NativeHttp } from '@/platform/http/native-http.types';
import { createNodeHttp, type NodeHttpOptions } from '@/platform/http/node-http';

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Addresses a test tried to reach off this machine (refused), in order. */
export const refusedAddresses: string[] = [];

export function loopbackOnly(transport: NativeHttp): NativeHttp {
  return {
    request(req) {
      let host = '';
      try {
        host = new URL(req.url).hostname;
      } catch {
        // an address that cannot be read goes on, to fail in the transport as it would in the app
        return transport.request(req);
      }
      if (!LOOPBACK_HOSTS.has(host)) {
        refusedAddresses.push(req.url);
        return Promise.reject(Object.assign(new Error(`connect ECONNREFUSED ${host} (tests reach loopback only)`), { code: 'ECONNREFUSED' }));
      }
      return transport.request(req);
    },
  };
}

export function useNodeTransport(options: NodeHttpOptions = {}): void {
  setNativeHttp(loopbackOnly(createNodeHttp(options)));
}
