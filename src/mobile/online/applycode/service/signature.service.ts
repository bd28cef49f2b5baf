// The customer's name for the authorization letter.
import { HttpService } from '@/base/service/http.service';
import { LoggerService } from '@/base/service/logger.service';
import { RESTService } from '@/base/service/rest.service';
import { UserStateReset } from '@/base/service/user-state-reset.service';
import { CustomerInfo } from '@/mobile/online/applycode/model/customer';

/** A customer code as the service issues them; nothing else goes into the address. */
export const CUSTOMER_CODE = /^[A-Za-z0-9_-]{1,40}$/;
/** `customerNamme` before any name was read. */
export const CUSTOMER_NAME_START = '';

export class SignatureService {
  /** The last non-empty customer name read. */
  static customerNamme: string = CUSTOMER_NAME_START;

  /** The customer's name (the one kept from before when the answer's is empty); nothing on failure. */
  static async queryCustomer(customerCode: string): Promise<string | undefined> {
    const read = await SignatureService.readCustomerName(customerCode);
    return read === undefined ? undefined : SignatureService.customerNamme;
  }

  /**
   * The name this very answer gives for the customer (the empty text when it has none), or
   * nothing on failure. The letter names only such a name: one kept from an earlier answer
   * may be another customer's.
   */
  static async readCustomerName(customerCode: string): Promise<string | undefined> {
    const user = UserStateReset.stamp();
    try {
      if (!CUSTOMER_CODE.test(customerCode)) throw new Error('not a customer code');
      const url = `${RESTService.get('apply', 'queryCustomerName')}/${encodeURIComponent(customerCode)}`;
      const answer = await HttpService.getInstance().get(url);
      if (!user.isCurrent()) return undefined;
      if (answer === undefined) throw new Error('no answer');
      const info = CustomerInfo.fromJson(answer.data);
      if (info === undefined) throw new Error('the answer is no customer record');
      const name = info.name ?? '';
      if (name !== '') SignatureService.customerNamme = name;
      return name;
    } catch (error) {
      LoggerService.getInstance().error('query customer fail!', error);
      return undefined;
    }
  }
}

UserStateReset.register(() => {
  SignatureService.customerNamme = CUSTOMER_NAME_START;
});
