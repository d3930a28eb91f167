import type { Http, Payment } from '../types';
import { createStandInPayment, paymentFailure } from '../payment';

export type PaymentOutcome = 'pay' | 'cancel' | 'fail';

export interface PaymentControls {
  /** Every payment asked for, with the payment order exactly as the page handed it. */
  payments: { provider: string; orderInfo: unknown }[];
  /**
   * How the next cashier ends (queued; unanswered cashiers pay): "pay" sends the provider's
   * notification to the test backend, "cancel" is the person leaving, "fail" the provider refusing.
   */
  answerPayment(outcome: PaymentOutcome): void;
}

export function createTestPayment(http: Http): { service: Payment; controls: PaymentControls } {
  const outcomes: PaymentOutcome[] = [];
  const controls: PaymentControls = {
    payments: [],
    answerPayment: (outcome) => void outcomes.push(outcome),
  };
  const standIn = createStandInPayment(http, '', async (_sheet, pay) => {
    const outcome = outcomes.shift() ?? 'pay';
    if (outcome === 'cancel') throw paymentFailure('cancel');
    if (outcome === 'fail') throw paymentFailure('provider refused');
    await pay();
  });
  const service: Payment = {
    requestPayment(provider, orderInfo) {
      controls.payments.push({ provider, orderInfo });
      return standIn.requestPayment(provider, orderInfo);
    },
  };
  return { service, controls };
}
