// Node tests run every request of the app through the Node transport.
import { setNativeHttp } from '@/platform/http/native-http';
import { createNodeHttp, type NodeHttpOptions } from '@/platform/http/node-http';

export function useNodeTransport(options: NodeHttpOptions = {}): void {
  setNativeHttp(createNodeHttp(options));
}
