/** How a pre-order reaches its customer. */
export type PreorderFulfillment = 'pickup' | 'delivery';

/** The stored fulfilment code back as its value: exactly "delivery" is delivery, any other text pickup. */
export function preorderFulfillmentFromText(text: string): PreorderFulfillment {
  return text === 'delivery' ? 'delivery' : 'pickup';
}
