/**
 * The operator's accounts that a retailer pays into before asking for a top-up.
 */
import { useLoad } from '@/hooks/use-load';
import { decodePaymentMethods, type PaymentMethod } from '@/records/payment-method';
import { Api } from '@/services/api';

const PATH = '/wallet/payment-methods';

async function fetchPaymentMethods(): Promise<PaymentMethod[]> {
  return decodePaymentMethods((await Api.get(PATH)).methods);
}

export function usePaymentMethods() {
  return useLoad(fetchPaymentMethods);
}
