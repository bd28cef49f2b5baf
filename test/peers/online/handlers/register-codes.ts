// Site registration: the signed-in user's codes (paged, by status or id) and discarding one;
// the user's sites, a site's status, the customer's name, and the two ways to apply for a
// code. Every answer is the signed-in user's own: another customer's code, site or name is
// refused, so a client that sends what an earlier user left behind shows.
import type { HandlerRegistry, OnlineReply, OnlineRequest } from '../handler-registry';
import { badRequest, pagedReply } from '../paged';
import type { OnlinePeerState } from '../peer-state';
import { type PeerSite, registerCodeJson } from '../register-code-data';

/**
 * A minus sign is allowed, so "-1" passes and then simply has to match a code; "", "1.5" and "abc"
 * do not pass.
 */
const WHOLE = /^-?\d+$/;
const onlySession = { session: true } as const;
/**
 * These go out through applyRefusal under "errorCode" with status 500, unlike the other refusals,
 * which use "error".
 */
export const APPLY_ERRORS = { alreadyAuthorized: '00101002', noPermission: '00003001', limit: '00101003' } as const;
const DISCARDED = 3;
const APPLY_KEYS = ['customerCode', 'siteCode', 'remark', 'region', 'communicationMode', 'productAdmin'] as const;
/**
 * The order counts here: generateCode compares the names of the form's parts with this list, in
 * sequence. APPLY_KEYS is only looked up by key, so its order is free.
 */
const LETTER_KEYS = ['customerCode', 'siteCode', 'region', 'remark', 'communicationMode'] as const;
export const LETTER_FILE_NAME = 'TarvicOnline.pdf';

function methodNotAllowed(): OnlineReply {
  return { status: 405, json: { error: 'method_not_allowed' } };
}

function refused(status: number, error: string): OnlineReply {
  return { status, json: { error } };
}

function applyRefusal(errorCode: string): OnlineReply {
  return { status: 500, json: { errorCode } };
}

export function registerRegisterCodeHandlers(registry: HandlerRegistry, state: OnlinePeerState): void {
  // Read through a function at each request, so the handlers follow state.registration even if
  // another object is put there.
  const data = () => state.registration;
  // The customer is checked against the user's own codes before any site is looked up. Another
  // customer's site therefore gives the same undefined as a site that does not exist, and callers
  // cannot tell the two apart.
  const ownSite = (request: OnlineRequest, customerCode: string, siteCode: string): PeerSite | undefined =>
    state.customerCodesOf(request.user).includes(customerCode) ? data().sites.get(customerCode)?.find((s) => s.siteCode === siteCode) : undefined;
  // Falls back to the user id when the account has no text name, and to "" when there is no user.
  const displayName = (user: string | undefined) => {
    const name = state.accountOf(user)?.info.name;
    return typeof name === 'string' ? name : (user ?? '');
  };

  registry.register(
    'online',
    'getRegisterCodeList',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      // Works on a copy, because the delete below would otherwise change the request's own query.
      const query = new URLSearchParams(request.query);
      // the empty status asks for every status
      if (query.get('status') === '') query.delete('status');
      // The list starts from the user's own codes, so no filter can reach another user's. Values
      // are compared as numbers: an id of "007" finds code 7.
      return pagedReply(query, data().codesOf(request.user ?? ''), {
        filters: [
          { param: 'status', valid: (v) => WHOLE.test(v), matches: (code, v) => code.status === Number(v) },
          { param: 'id', valid: (v) => WHOLE.test(v), matches: (code, v) => code.id === Number(v) },
        ],
        toJson: registerCodeJson,
      });
    },
    onlySession,
  );

  registry.register(
    'online',
    'deleteRegisterCode',
    (request) => {
      if (request.method !== 'DELETE') return methodNotAllowed();
      const raw = request.ids[0] ?? '';
      if (!WHOLE.test(raw)) return badRequest('bad_id');
      // The owner is part of the search, so another user's code is answered with 404 just like an
      // unknown id.
      const code = data().codes.find((c) => c.id === Number(raw) && c.owner === request.user);
      if (!code) return refused(404, 'not_found');
      if (code.status === DISCARDED) return refused(409, 'already_discarded');
      // The code is kept and only its status changes, so it can still be listed, and a second
      // discard is answered with 409.
      code.status = DISCARDED;
      return { json: { success: true } };
    },
    onlySession,
  );

  registry.register(
    'apply',
    'querySite',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      const own = state.customerCodesOf(request.user);
      const asked = request.query.get('customerCodes');
      // Without the parameter all the user's customers are meant. An empty parameter is different:
      // "" splits into one empty code, which must pass the ownership check below like any other.
      const customers = asked === null ? own : asked.split(',');
      // One foreign code refuses the whole request; it is not quietly dropped from the list.
      if (customers.some((code) => !own.includes(code))) return refused(403, 'not_your_customer');
      // A customer without sites adds nothing. The three fields are picked by name so that the
      // site's status stays out of this answer.
      const list = customers.flatMap((code) => data().sites.get(code) ?? []).map(({ siteName, siteCode, customerCode }) => ({ siteName, siteCode, customerCode }));
      return { json: { list } };
    },
    onlySession,
  );

  registry.register(
    'apply',
    'getStatus',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      const site = ownSite(request, request.query.get('customerCode') ?? '', request.query.get('siteCode') ?? '');
      // The JSON body is the bare status value, not an object around it. The test is on the site,
      // so a status of 0 would still be answered.
      return site ? { json: site.status } : refused(404, 'not_found');
    },
    onlySession,
  );

  registry.register(
    'apply',
    'queryCustomerName',
    (request) => {
      if (request.method !== 'GET') return methodNotAllowed();
      const code = request.ids[0] ?? '';
      // Ownership comes first: a foreign code gets 403, and 404 is left for the user's own code
      // that has no customer record.
      if (!state.customerCodesOf(request.user).includes(code)) return refused(403, 'not_your_customer');
      const customer = data().customers.get(code);
      return customer ? { json: { ...customer } } : refused(404, 'not_found');
    },
    { ...onlySession, trailingId: true },
  );

  registry.register(
    'apply',
    'applyCode',
    (request) => {
      if (request.method !== 'POST') return methodNotAllowed();
      const body = request.body as Record<string, unknown> | undefined;
      // All six keys must be strings, though empty ones pass. An array gets past the object check
      // but fails here for want of the keys.
      if (typeof body !== 'object' || body === null || APPLY_KEYS.some((key) => typeof body[key] !== 'string')) return badRequest('bad_body');
      const fields = Object.fromEntries(APPLY_KEYS.map((key) => [key, body[key] as string]));
      // Recorded before the refusals below, so a refused application can still be read back; a
      // malformed body is not recorded.
      data().applications.push({ kind: 'applyCode', user: request.user ?? '', fields });
      // A refusal set in the registration data wins over whatever the site's own status would
      // give.
      const refusal = data().refusals.applyCode;
      if (refusal !== undefined) return applyRefusal(refusal);
      const site = ownSite(request, fields.customerCode, fields.siteCode);
      if (!site) return applyRefusal(APPLY_ERRORS.noPermission);
      if (site.status === 2) return applyRefusal(APPLY_ERRORS.limit);
      // Only status 1 goes on to get a code. Status 2 was answered above with the limit error, and
      // any other status needs the letter that generateCode takes.
      if (site.status !== 1) return refused(409, 'letter_required');
      const code = data().addCode(request.user ?? '', displayName(request.user), site, fields as { region: string; remark: string; communicationMode: string });
      return { json: { success: true, id: code.id } };
    },
    onlySession,
  );

  registry.register(
    'apply',
    'generateCode',
    async (request) => {
      if (request.method !== 'POST') return methodNotAllowed();
      const type = request.headers['content-type'] ?? '';
      // Only the comparison is lower-cased. The parser below gets the header as it came, because a
      // multipart boundary is case-sensitive.
      if (!type.toLowerCase().startsWith('multipart/form-data')) return badRequest('multipart_required');
      let form: FormData;
      try {
        // Response does the multipart parsing. The await has to stay inside the try, or a rejected
        // parse would escape the catch and not become a 400.
        form = await new Response(new Uint8Array(request.rawBody), { headers: { 'content-type': type } }).formData();
      } catch {
        return badRequest('bad_multipart');
      }
      const names = [...form.keys()];
      // The parts must be exactly these, in this order, with the file last. A repeated part shows
      // up twice in the names and is refused too.
      if (names.join(',') !== [...LETTER_KEYS, 'file'].join(',')) return badRequest('bad_parts');
      const fields: Record<string, string> = {};
      for (const key of LETTER_KEYS) {
        const value = form.get(key);
        // A part sent with a file name is read as a File, not a string, and is refused here.
        if (typeof value !== 'string') return badRequest(`bad_${key}`);
        fields[key] = value;
      }
      const file = form.get('file');
      if (file === null || typeof file === 'string') return badRequest('bad_file');
      const bytes = Buffer.from(await file.arrayBuffer());
      // Recorded before the file's name and content are checked, so a rejected letter can still be
      // inspected with its bytes.
      data().applications.push({ kind: 'generateCode', user: request.user ?? '', fields, file: { name: file.name, bytes } });
      // The name must match exactly and the first five bytes must be the PDF signature. A file
      // shorter than that gives a shorter slice and fails as well.
      if (file.name !== LETTER_FILE_NAME || !bytes.subarray(0, 5).equals(Buffer.from('%PDF-'))) return badRequest('bad_file');
      const refusal = data().refusals.generateCode;
      if (refusal !== undefined) return applyRefusal(refusal);
      const site = ownSite(request, fields.customerCode, fields.siteCode);
      if (!site) return applyRefusal(APPLY_ERRORS.noPermission);
      if (site.status === 1) return applyRefusal(APPLY_ERRORS.alreadyAuthorized);
      if (site.status === 2) return applyRefusal(APPLY_ERRORS.limit);
      // the signed letter authorizes the site
      site.status = 1;
      // The status was changed only after every check had passed. From now on a second letter for
      // this site gets alreadyAuthorized, while applyCode succeeds for it.
      const code = data().addCode(request.user ?? '', displayName(request.user), site, fields as { region: string; remark: string; communicationMode: string });
      return { json: { success: true, id: code.id } };
    },
    onlySession,
  );
}
