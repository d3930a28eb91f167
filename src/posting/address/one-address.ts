// One address of the caller's book, as the order form's slots and the editor read it.
import { apiUrls } from '@/shell/api-urls';
import { $api, type RequestFailure, type TransportAnswer } from '@/shell/request';
import { $message } from '@/shell/services/message';
import type { Address } from '../addorder/order-form';

/** The address; a refusal or a request without answer is told with its `msg` and gives null. */
export async function fetchAddress(addressId: unknown): Promise<Address | null> {
  let answer: TransportAnswer;
  try {
    answer = await $api.post(apiUrls.postUserAddressGetOneAddress, { address_id: addressId as string });
  } catch (failure) {
    $message.info((failure as RequestFailure).msg);
    return null;
  }
  if (Number(answer.data.code) !== 1) {
    $message.info(answer.data.msg);
    return null;
  }
  return (answer.data.data ?? {}) as Address;
}
