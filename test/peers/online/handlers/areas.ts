// The handler areas the online peer starts with; each area adds its request-table keys.
import type { HandlerRegistry } from '../handler-registry';
import type { OnlinePeerState } from '../peer-state';
import { registerAlarmHandlers } from './alarms';
import { registerBmcHandlers } from './bmc';
import { registerDeviceHandlers } from './devices';
import { registerFeedbackHandlers } from './feedback';
import { registerFileManagementHandlers } from './file-management';
import { registerLoginHandlers } from './login';
import { registerMessageHandlers } from './messages';
import { registerPrivacyHandlers } from './privacy';
import { registerRegisterCodeHandlers } from './register-codes';
import { registerSubscriptionHandlers } from './subscriptions';
import { registerTicketHandlers } from './tickets';
import { registerTokenHandlers } from './token';
import { registerVersionHandlers } from './version';

/**
 * An area returns nothing: it registers its handlers on the registry, and those closures keep the
 * state to read it at request time.
 */
export type HandlerArea = (registry: HandlerRegistry, state: OnlinePeerState) => void;

/**
 * Registering a key again replaces its handler, so if two areas took the same key the later one
 * here would win. Several areas share the module "online" under different names. The bmc,
 * file-management and privacy areas also create their per-state record when they run; their lookup
 * functions throw until then.
 */
export const HANDLER_AREAS: HandlerArea[] = [
  registerLoginHandlers,
  registerPrivacyHandlers,
  registerVersionHandlers,
  registerBmcHandlers,
  registerTokenHandlers,
  registerDeviceHandlers,
  registerAlarmHandlers,
  registerTicketHandlers,
  registerFileManagementHandlers,
  registerRegisterCodeHandlers,
  registerMessageHandlers,
  registerFeedbackHandlers,
  registerSubscriptionHandlers,
];
