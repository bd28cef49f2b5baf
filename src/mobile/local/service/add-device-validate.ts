// The add-device form's checks: the BMC host (IPv4, IPv6 or host name) and the order in which
// the form's faults are reported, first fault only.
import { NetValidateService } from '@/mobile/local/module/network/service/net-validate.service';

/** What the user typed into the add-device form. */
export interface AddDeviceForm {
  /** "wifi" or "usb"; empty for an edited row stored without one. */
  connectType: string;
  host: string;
  port: string;
  user: string;
  password: string;
  passwordRemember: boolean;
}

const IPV4_HOST = /^(22[0-3]|2[0-1][0-9]|1\d\d|[1-9]\d|[1-9])\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)$/;
/** RFC 1123 label: letters, digits and hyphens, 1 to 63, no hyphen at either end. */
const HOST_LABEL = /^[a-zA-Z0-9](?:[-a-zA-Z0-9]{0,61}[a-zA-Z0-9])?$/;
const NUMERIC_LABEL = /^\d+$/;
const MIN_HOST_NAME_LENGTH = 3;
const MAX_HOST_NAME_LENGTH = 253;
const MIN_HOST_LABELS = 2;
const MIN_PORT = 1;
const MAX_PORT = 65_535;

export const CONNECT_WIFI = 'wifi';

/** A host name of two or more labels; a name ending in a number would read as a mistyped IPv4 address. */
function isHostName(text: string): boolean {
  if (text.length < MIN_HOST_NAME_LENGTH || text.length > MAX_HOST_NAME_LENGTH) return false;
  const labels = text.split('.');
  if (labels.length < MIN_HOST_LABELS || !labels.every((label) => HOST_LABEL.test(label))) return false;
  return !NUMERIC_LABEL.test(labels[labels.length - 1]);
}

/** An IPv4 address (first part 1 to 223), an IPv6 address in either case, or a host name. */
export function validateIp46AndDomin(host: string): boolean {
  if (host === '') return false;
  if (IPV4_HOST.test(host)) return true;
  if (NetValidateService.iPV6RegExp.test(host.toLowerCase())) return true;
  return isHostName(host);
}

/** A whole number from 1 to 65535, digits only. */
export function isValidPort(port: string): boolean {
  if (!/^\d+$/.test(port)) return false;
  const value = Number(port);
  return Number.isSafeInteger(value) && value >= MIN_PORT && value <= MAX_PORT;
}

/** The form as it is checked and saved: a host pasted with blanks around it is the host itself. */
export function normalizedForm(form: AddDeviceForm): AddDeviceForm {
  return { ...form, host: form.host.trim() };
}

/** The dictionary key of the form's first fault, in the order the user is told them, or none. */
export function firstFormFault(form: AddDeviceForm): string | undefined {
  const wifi = form.connectType === CONNECT_WIFI;
  if (wifi && form.host === '') return 'bmc.add_device_basic_host_empty';
  if (wifi && !validateIp46AndDomin(form.host)) return 'bmc.add_device_basic_host_valid';
  if (form.port === '') return 'bmc.add_device_basic_port_empty';
  if (!isValidPort(form.port)) return 'bmc.add_device_basic_port_valid';
  if (form.user === '') return 'bmc.add_device_basic_user_empty';
  if (form.password === '') return 'bmc.add_device_basic_password_empty';
  return undefined;
}
