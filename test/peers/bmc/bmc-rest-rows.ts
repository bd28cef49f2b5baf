// The peer's answers to the rows of the app's BMC REST table: reads from the demo assets, and
// changes checked as a BMC checks them (unknown keys, values outside their lists and ranges are
// refused with 400) and then applied, so a later read shows them. A method the table does not
// list for a row is refused with 405.
import { BMC_REST, type BmcRestName, rowAllows, rowForPath } from '../../../src/mobile/local/service/bmc-rest.table';
import type { BmcAnswer, BmcHandlerState, BmcRequestRecord } from './bmc-handler';
import { DUMP_ARCHIVE_DIR } from './bmc-dump-tasks';
import type { BmcResources } from './bmc-resources';
import { BmcPatchRejected } from './bmc-settings-patch';

type Json = Record<string, unknown>;
/**
 * A handler may rely on `body` being a JSON object, since `answerRestRow` checks that first. It
 * reports a refusal as a returned answer, not by throwing.
 */
type Change = (body: Json, state: BmcHandlerState, req: BmcRequestRecord) => Promise<BmcAnswer>;

/**
 * `typeof` gives "object" for null and for lists as well, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const errorBody = (code: string, message: string) => ({ error: [{ code, message }] });
const refuse = (code: string, message: string): BmcAnswer => ({ status: 400, body: errorBody(code, message) });
const missing = (): BmcAnswer => ({ status: 404, body: errorBody('ResourceMissing', 'No such resource.') });
const ok = (body: unknown = {}): BmcAnswer => ({ status: 200, body });

/** The first key of `body` that is not in `allowed`. */
function unknownKey(body: Json, allowed: readonly string[]): string | undefined {
  return Object.keys(body).find((key) => !allowed.includes(key));
}

/**
 * Returns nothing when the value is allowed, so callers return the result only if there is one.
 * The comparison is strict, and a missing key arrives as undefined and is refused like a wrong
 * value.
 */
function notInList(key: string, value: unknown, list: readonly unknown[]): BmcAnswer | undefined {
  return list.includes(value) ? undefined : refuse('PropertyValueNotInList', `The value ${JSON.stringify(value)} of ${key} is not in the list of allowed values.`);
}

async function applied(resources: BmcResources, path: string, change: Json): Promise<BmcAnswer> {
  try {
    const next = await resources.patch(path, change);
    // `patch` gives the resource after the change, which becomes the answer; no result means that
    // the path holds no resource, hence 404.
    return next ? ok(next) : missing();
  } catch (error) {
    // the network settings and NTP check their bodies in depth themselves
    if (error instanceof BmcPatchRejected) return refuse(error.code, error.message);
    // Only a rejected body becomes a 400. Other errors are passed on, so a failure in the peer
    // does not look like a refusal by the BMC.
    throw error;
  }
}

const BOOT_MODES = ['Legacy', 'UEFI'];
const EFFECTIVE_PERIODS = ['Once', 'Continuous'];
const LAMP_STATES = ['Off', 'Lit', 'Blinking'];
/** OperateType → the power state after it ("Nmi" leaves it as it is). */
const POWER_OPERATIONS: Readonly<Record<string, string | undefined>> = {
  On: 'On',
  GracefulShutdown: 'Off',
  ForceOff: 'Off',
  ForceRestart: 'On',
  ForcePowerCycle: 'On',
  Nmi: undefined,
};
/**
 * Printable ASCII from space to "~" without the apostrophe (\x27), 0 to 64 characters long. An
 * empty location therefore passes, as do spaces at either end, while 65 characters fail.
 */
const LOCATION = /^[\x20-\x26\x28-\x7E]{0,64}$/;

/**
 * Both parts are checked before anything is written, so a valid boot mode sent with a wrong boot
 * device changes nothing.
 */
const changeBootOptions: Change = async (body, { resources }) => {
  const path = BMC_REST.bootOptions.path;
  const unknown = unknownKey(body, ['BootSourceOverrideMode', 'PreferredBootMedium']);
  if (unknown) return refuse('PropertyUnknown', `The property ${unknown} is not known.`);
  // Tests for the key, not for a truthy value: an empty mode must reach the list check and be
  // refused, while an absent one is skipped.
  if ('BootSourceOverrideMode' in body) {
    const refused = notInList('BootSourceOverrideMode', body.BootSourceOverrideMode, BOOT_MODES);
    if (refused) return refused;
  }
  if ('PreferredBootMedium' in body) {
    const medium = body.PreferredBootMedium;
    if (!isObject(medium)) return refuse('PropertyValueTypeError', 'PreferredBootMedium is not an object.');
    const inner = unknownKey(medium, ['EffectivePeriod', 'Target']);
    if (inner) return refuse('PropertyUnknown', `The property PreferredBootMedium/${inner} is not known.`);
    // The allowed targets come from the resource itself, so they follow the demo asset or whatever
    // was seeded. With the demo asset "Pxe" passes and "Usb" is refused; without a list, every
    // target is refused.
    const current = await resources.get(path);
    const allowed = isObject(current?.PreferredBootMedium) ? current.PreferredBootMedium.AllowableValues : undefined;
    // `??` keeps the first refusal, so a wrong period is reported before a wrong target.
    const refused =
      ('EffectivePeriod' in medium ? notInList('EffectivePeriod', medium.EffectivePeriod, EFFECTIVE_PERIODS) : undefined) ??
      ('Target' in medium ? notInList('Target', medium.Target, Array.isArray(allowed) ? allowed : []) : undefined);
    if (refused) return refused;
  }
  return applied(resources, path, body);
};

/**
 * The time-out is sent as `TimoutSeconds` but held as `Seconds`, so the body cannot be merged as
 * it came; a new change is built from the checked values.
 */
const changePowerTimeout: Change = async (body, { resources }) => {
  const path = BMC_REST.powerControl.path;
  const unknown = unknownKey(body, ['PowerOffAfterTimeout']);
  if (unknown) return refuse('PropertyUnknown', `The property ${unknown} is not known.`);
  const timeout = body.PowerOffAfterTimeout;
  if (!isObject(timeout)) return refuse('PropertyValueTypeError', 'PowerOffAfterTimeout is not an object.');
  const inner = unknownKey(timeout, ['Enabled', 'TimoutSeconds']);
  if (inner) return refuse('PropertyUnknown', `The property PowerOffAfterTimeout/${inner} is not known.`);
  // Holds only what was sent: a body with `Enabled` alone leaves the held seconds untouched.
  const change: Json = {};
  if ('Enabled' in timeout) {
    const refused = notInList('Enabled', timeout.Enabled, ['On', 'Off']);
    if (refused) return refused;
    change.Enabled = timeout.Enabled;
  }
  if ('TimoutSeconds' in timeout) {
    // The limits are those the resource reports; 10 and 6000 step in only when it has no numeric
    // ones.
    const current = await resources.get(path);
    const held = isObject(current?.PowerOffAfterTimeout) ? current.PowerOffAfterTimeout : {};
    const min = typeof held.MinSeconds === 'number' ? held.MinSeconds : 10;
    const max = typeof held.MaxSeconds === 'number' ? held.MaxSeconds : 6000;
    const seconds = timeout.TimoutSeconds;
    if (typeof seconds !== 'number' || !Number.isInteger(seconds)) return refuse('PropertyValueTypeError', 'TimoutSeconds is not a whole number.');
    // Both ends are allowed: with 10 to 6000, the values 10 and 6000 pass, while 9 and 6001 are
    // refused.
    if (seconds < min || seconds > max) return refuse('PropertyValueOutOfRange', `TimoutSeconds ${seconds} is outside ${min} to ${max}.`);
    change.Seconds = seconds;
  }
  // The merge keeps the keys not named here, so `MinSeconds`, `MaxSeconds` and `DefaultSeconds`
  // survive the change.
  return applied(resources, path, { PowerOffAfterTimeout: change });
};

const powerOperation: Change = async (body, { resources }) => {
  const unknown = unknownKey(body, ['OperateType']);
  if (unknown) return refuse('PropertyUnknown', `The property ${unknown} is not known.`);
  // Checks against the keys of the map, so "Nmi" is accepted although its value is undefined, and
  // "Off", which is only a resulting state, is refused.
  const refused = notInList('OperateType', body.OperateType, Object.keys(POWER_OPERATIONS));
  if (refused) return refused;
  const state = POWER_OPERATIONS[body.OperateType as string];
  // "Nmi" has no resulting state, so it skips both writes and is still answered with 200.
  if (state) {
    // the detail frame reads the power state from GenericInfo: both follow
    await resources.patch(BMC_REST.powerControl.path, { PowerState: state });
    await resources.patch(BMC_REST.genericInfo.path, { PowerState: state });
  }
  return ok();
};

const changeLamp: Change = async (body, { resources }) => {
  const unknown = unknownKey(body, ['IndicatorLED']);
  if (unknown) return refuse('PropertyUnknown', `The property ${unknown} is not known.`);
  const refused = notInList('IndicatorLED', body.IndicatorLED, LAMP_STATES);
  if (refused) return refused;
  // The lamp is set through `IndicatorLED` but read as `IndicatorLEDState`; writing the sent key
  // would leave the reported state as it was.
  return applied(resources, BMC_REST.genericInfo.path, { IndicatorLEDState: body.IndicatorLED });
};

const changeLocation: Change = async (body, { resources }) => {
  const unknown = unknownKey(body, ['DeviceLocation']);
  if (unknown) return refuse('PropertyUnknown', `The property ${unknown} is not known.`);
  const location = body.DeviceLocation;
  if (typeof location !== 'string' || !LOCATION.test(location)) return refuse('PropertyValueFormatError', 'DeviceLocation is not a valid location.');
  // The location is sent at the top level and held inside `Product`; the merge leaves its
  // neighbours, such as `AssetTag`, in place. The text is stored untrimmed.
  return applied(resources, BMC_REST.productInfo.path, { Product: { DeviceLocation: location } });
};

const startDump: Change = async (body, { resources }, req) => {
  if (body.Type !== 'URI') return refuse('PropertyValueNotInList', 'Type must be "URI".');
  // The task is dated by the time recorded for the request, not by a new look at the clock.
  // `start` returns nothing for a `Content` it does not take, which becomes a 400.
  const task = resources.dumps.start(body.Content, new Date(req.at));
  return task ? ok(task) : refuse('PropertyValueFormatError', `Content must name an archive under ${DUMP_ARCHIVE_DIR}.`);
};

const resetBmc: Change = async (body, { sessions, afterReset }) => {
  const refused = notInList('ResetType', body.ResetType, ['ForceRestart']);
  if (refused) return refused;
  // the restarted BMC knows no session; ended once this answer is on its way
  setTimeout(() => {
    // The sessions go first, so none is left when `afterReset` runs. That callback is optional;
    // without it a reset only ends the sessions.
    sessions.clear();
    afterReset?.();
  }, 0);
  return ok();
};

const switchImage: Change = async (_body, { resources }) => {
  const path = BMC_REST.updateService.path;
  const current = await resources.get(path);
  const versions = isObject(current?.FirmwareVersion) ? current.FirmwareVersion : {};
  return applied(resources, path, { FirmwareVersion: { ActiveBMCVersion: versions.BackupBMCVersion, BackupBMCVersion: versions.ActiveBMCVersion } });
};

/** Changes by row and method; a PATCH of a row without its own is merged as sent. */
const CHANGES: Partial<Record<`${BmcRestName} ${'POST' | 'PATCH'}`, Change>> = {
  'bootOptions PATCH': changeBootOptions,
  'powerControl PATCH': changePowerTimeout,
  'powerControl POST': powerOperation,
  'genericInfo PATCH': changeLamp,
  'productInfo PATCH': changeLocation,
  'dump POST': startDump,
  'updateServiceReset POST': resetBmc,
  'updateServiceSwitchImage POST': switchImage,
};

/**
 * Dump tasks and archives are kept by `resources.dumps`, not among the JSON resources, so they
 * branch off first. Reading a task is not neutral: it moves the task's progress on.
 */
async function read(name: BmcRestName, path: string, resources: BmcResources): Promise<BmcAnswer> {
  if (name === 'dumpTask') return answerOrMissing(resources.dumps.read(path));
  if (name === 'dumpArchive') {
    // `archive` already gives a complete answer with its own headers, so it is not wrapped in
    // `ok`.
    return resources.dumps.archive(path) ?? missing();
  }
  return answerOrMissing(await resources.get(path));
}

function answerOrMissing(json: Json | undefined): BmcAnswer {
  return json ? ok(json) : missing();
}

/** The answer to a request on a row of the REST table, or nothing when the path is on none. */
export async function answerRestRow(req: BmcRequestRecord, state: BmcHandlerState): Promise<BmcAnswer | undefined> {
  const found = rowForPath(req.path);
  // Undefined is not a refusal: it tells the caller that the path belongs to no row, so the caller
  // decides on the answer.
  if (!found) return undefined;
  const [name, row] = found;
  // Comes before the body is looked at, so a method that is not listed gets 405 even with a
  // malformed body.
  if (!rowAllows(row, req.method)) {
    return { status: 405, headers: { allow: row.methods.join(', ') }, body: errorBody('MethodNotAllowed', `${req.method} is not allowed on ${req.path}.`) };
  }
  // Must precede the object check below, since a GET normally carries no JSON body and would be
  // refused as malformed.
  if (req.method === 'GET') return read(name, req.path, state.resources);
  if (!isObject(req.json)) return refuse('MalformedJSON', 'The request body is not a JSON object.');
  // The cast only satisfies the key type; a method without an entry simply finds no handler here.
  const change = CHANGES[`${name} ${req.method as 'POST' | 'PATCH'}`];
  if (change) return change(req.json, state, req);
  if (req.method === 'PATCH') return applied(state.resources, req.path, req.json);
  // Reached by an allowed method other than GET and PATCH on a row without its own handler: it is
  // acknowledged with an empty object and changes nothing.
  return ok();
}
