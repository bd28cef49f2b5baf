// Checks of the BMC's address settings (IPv4 address, mask and gateway, IPv6 address and
// prefix, DNS domain and servers). Each gives "" when the value is valid, else the message in
// the current language; `validateIpDns` gives a yes or no. The two address patterns are shared
// with the add-device form's host check.
import { I18n } from '@/base/service/i18n.service';

const KEY_PREFIX = 'bmc.device_detail_hardware_network_net_';

const HOST_ADDRESS = /^(22[0-3]|2[0-1][0-9]|1\d\d|[1-9]\d|[1-9])\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]\d|\d)$/;
const GATEWAY = /^(1\d{2}|2[0-4]\d|25[0-5]|[1-9]\d|[1-9])\.((1\d{2}|2[0-4]\d|25[0-5]|[1-9]\d|\d)\.){2}(1\d{2}|2[0-4]\d|25[0-5]|[1-9]\d|\d)$/;
const PREFIX_LENGTH = /^(?:[0-9]|[0-9][0-9]|1[0-1][0-9]|12[0-8])$/;
const DIGITS_AND_DOTS = /^[0-9.]+$/;
const DOMAIN = /^(?=^.{3,255}$)(([a-zA-Z0-9][-a-zA-Z0-9]{0,61}[a-zA-Z0-9])|([a-zA-Z0-9]{1,63}))(\.(([a-zA-Z0-9][-a-zA-Z0-9]{0,61}[a-zA-Z0-9])|([a-zA-Z0-9]{1,63})))+\.?$/;
const IPV4_SOURCE = '^(25[0-5]|2[0-4]\\d|1\\d{2}|[1-9]\\d?)(\\.(25[0-5]|2[0-4]\\d|1\\d{2}|[1-9]?\\d)){3}$';

const MASK_PART = '(254|252|248|240|224|192|128|0)';
const MASK = new RegExp(`^(${MASK_PART}\\.0\\.0\\.0|255\\.${MASK_PART}\\.0\\.0|255\\.255\\.${MASK_PART}\\.0|255\\.255\\.255\\.${MASK_PART})$`);
const NO_MASK = '0.0.0.0';
const LOOPBACK_FIRST_PART = '127';

const IPV6_GROUP = '([\\da-f]{1,4})';
const IPV6_V4_TAIL = '(((1?[1-9]?\\d)|(10\\d)|(2[0-4]\\d)|(25[0-5]))\\.){3}((1?[1-9]?\\d)|(10\\d)|(2[0-4]\\d)|(25[0-5]))';
const IPV6_TEMPLATE =
  '^(((X:){7}X)|(((X:){1,7}:)|((X:){6}:X)|((X:){5}:(X:)?X)|((X:){4}:(X:){0,2}X)|((X:){3}:(X:){0,3}X)|((X:){2}:(X:){0,4}X)|((X:){1}:(X:){0,5}X)|(::(X:){0,6}X)|(::X?))|(((X:){6}V4)|((X:){5}:V4)|((X:){4}:(X:)?V4)|((X:){3}:(X:){0,2}V4)|((X:){2}:(X:){0,3}V4)|(X::(X:){0,4}V4)|(::(X:){0,5}V4)))$';

/** The IPv6 pattern's text: every X a group of hex digits, every V4 a dotted IPv4 address. */
export const IPV6_PATTERN_SOURCE = IPV6_TEMPLATE.replaceAll('X', IPV6_GROUP).replaceAll('V4', IPV6_V4_TAIL);

let ipV4: RegExp | undefined;
let ipV6: RegExp | undefined;

const fail = (key: string) => I18n.text(KEY_PREFIX + key);

function andWithMask(address: string[], mask: string[]): string {
  return address.map((part, i) => Number.parseInt(part, 10) & Number.parseInt(mask[i] ?? '', 10)).join('.');
}

export class NetValidateService {
  /** Four parts without leading zeros, the first 1 to 255, the others 0 to 255. */
  static get ipV4RegExp(): RegExp {
    ipV4 ??= new RegExp(IPV4_SOURCE);
    return ipV4;
  }

  /** The written forms of an IPv6 address in lower-case hex, also with an IPv4 tail. */
  static get iPV6RegExp(): RegExp {
    ipV6 ??= new RegExp(IPV6_PATTERN_SOURCE);
    return ipV6;
  }

  static validateIpv4Name(value?: string | null): string {
    const text = value ?? '';
    if (text === '') return fail('ipv4_placeholder');
    if (!HOST_ADDRESS.test(text) || text.split('.')[0] === LOOPBACK_FIRST_PART) return fail('ipv4_err_tip');
    return '';
  }

  static maskIpValidate(value?: string | null): string {
    const text = value ?? '';
    if (text === '') return fail('ipv4_mask_placeholder');
    if (!MASK.test(text) || text === NO_MASK) return fail('ipv4_mask_err_tip');
    return '';
  }

  /** The gateway against the mask and address (the caller has checked those two first). */
  static isEqualAddress(gateway?: string | null, mask?: string | null, address?: string | null): string {
    const gw = gateway ?? '';
    const subnetMask = mask ?? '';
    const ip = address ?? '';
    if (ip === '') return fail('ipv4_placeholder');
    if (subnetMask === '') return fail('ipv4_mask_placeholder');
    if (gw === '') return fail('gateway_placeholder');
    if (!GATEWAY.test(gw)) return fail('gateway_err_tip');
    const maskParts = subnetMask.split('.');
    if (andWithMask(ip.split('.'), maskParts) !== andWithMask(gw.split('.'), maskParts)) return fail('ipv4_gateway_tip');
    return '';
  }

  static validateIp6(value?: string | null): string {
    const text = value ?? '';
    if (!text.includes(':') || !NetValidateService.iPV6RegExp.test(text)) return fail('ipv6_err_tip');
    return '';
  }

  static prefixLenthValidate(value?: string | null): string {
    const text = value ?? '';
    if (text === '') return fail('ipv6_prefix_placeholder');
    if (!PREFIX_LENGTH.test(text)) return fail('ipv6_prefix_err_tip');
    return '';
  }

  /** An empty domain is allowed. */
  static validateDomin(value?: string | null): string {
    const text = value ?? '';
    if (text !== '' && !DOMAIN.test(text)) return fail('dns_err_tip');
    return '';
  }

  /** One DNS server: empty, an IPv4 address, or an IPv6 address. */
  static validateIpDns(value?: string | null): boolean {
    const text = value ?? '';
    if (text === '') return true;
    if (DIGITS_AND_DOTS.test(text)) return NetValidateService.ipV4RegExp.test(text);
    return text.includes(':') && NetValidateService.iPV6RegExp.test(text);
  }
}
