// The log upload of TarvicOnline: ("file_management","test") answers the connection check
// {"clientId": ...}; ("file_management","files") takes a multipart form with "source" and
// one "file" from a signed-in user and keeps what arrived (name, size, SHA-256), read as it
// streamed in. A test may make either answer another status.
import type { HandlerRegistry, OnlineReply } from '../handler-registry';
import type { ReceivedForm } from '../multipart-digest';
import type { OnlinePeerState } from '../peer-state';

export interface ReceivedUpload {
  user: string | undefined;
  source: string | undefined;
  filename: string;
  contentType: string | undefined;
  size: number;
  sha256: string;
}

export interface FileManagementPeer {
  /** Connection checks, with the body each sent. */
  tests: unknown[];
  uploads: ReceivedUpload[];
  /** Answered instead of the usual reply, when set. */
  testReply: OnlineReply | undefined;
  filesReply: OnlineReply | undefined;
}

const peers = new WeakMap<OnlinePeerState, FileManagementPeer>();

export function fileManagementPeerOf(state: OnlinePeerState): FileManagementPeer {
  const peer = peers.get(state);
  if (!peer) throw new Error('the file handlers are not registered on this peer');
  return peer;
}

const isForm = (value: unknown): value is ReceivedForm =>
  typeof value === 'object' && value !== null && Array.isArray((value as ReceivedForm).parts);

export function registerFileManagementHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  const peer: FileManagementPeer = { tests: [], uploads: [], testReply: undefined, filesReply: undefined };
  peers.set(state, peer);
  registry.register(
    'file_management',
    'test',
    (request) => {
      if (request.method !== 'POST') return { status: 405, json: { error: 'method_not_allowed' } };
      peer.tests.push(request.body);
      if (peer.testReply) return peer.testReply;
      const body = request.body as { clientId?: unknown } | undefined;
      return typeof body?.clientId === 'string' ? { status: 200, json: { reachable: true } } : { status: 400, json: { error: 'client_id_required' } };
    },
    { signedIn: false },
  );
  registry.register('file_management', 'files', (request) => {
    if (request.method !== 'POST') return { status: 405, json: { error: 'method_not_allowed' } };
    if (peer.filesReply) return peer.filesReply;
    const form = request.observed;
    if (!isForm(form) || !form.complete) return { status: 400, json: { error: 'multipart_form_required' } };
    const file = form.parts.filter((p) => p.name === 'file' && p.filename !== undefined);
    if (file.length !== 1) return { status: 400, json: { error: 'one_file_required' } };
    const [part] = file;
    const upload: ReceivedUpload = {
      user: request.user,
      source: form.parts.find((p) => p.name === 'source')?.text,
      filename: part.filename ?? '',
      contentType: part.contentType,
      size: part.size,
      sha256: part.sha256,
    };
    peer.uploads.push(upload);
    return { status: 200, json: { fileName: upload.filename, size: upload.size } };
  });
}
