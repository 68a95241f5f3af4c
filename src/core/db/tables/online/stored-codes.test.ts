import type { StoredCodes } from '.';
import {
  LaundryAdjustmentType,
  laundryAdjustmentTypeFromCode,
  laundryCancelPolicyFromCode,
  LaundryEventType,
  laundryEventTypeFromCode,
  LaundryStatus,
  laundryStatusCode,
  laundryStatusFromCode,
  laundryStatusRank,
  OnlineOrderMode,
  onlineOrderModeCode,
  onlineOrderModeFromCode,
  optionalOnlineOrderModeFromCode,
  orderTypeFromCode,
  parseOnlineOrderStatus,
  preorderCancelPolicyFromCode,
  PreorderEventType,
  preorderEventTypeFromCode,
  preorderFulfillmentFromText,
  preorderSourceFromText,
  PreorderStatus,
  preorderStatusCode,
  preorderStatusFromCode,
  preorderStatusRank,
  storedCodes,
} from '.';

describe('codes whose member names differ from what is stored', () => {
  it.each<[string, StoredCodes<string>, string[]]>([
    ['LaundryStatus', LaundryStatus, ['received', 'washing', 'ironing', 'ready', 'picked_up', 'cancelled']],
    ['LaundryEventType', LaundryEventType, ['status', 'revert', 'due']],
    ['LaundryAdjustmentType', LaundryAdjustmentType, ['correction', 'cancel']],
    ['PreorderStatus', PreorderStatus, ['ordered', 'in_progress', 'ready', 'completed', 'cancelled']],
    ['PreorderEventType', PreorderEventType, ['status', 'revert', 'due', 'deposit', 'refund', 'customer']],
    ['OnlineOrderMode', OnlineOrderMode, ['pickup', 'dine_in', 'delivery']],
  ])('%s stores its members in order under these codes, and reads each back', (name, codes, stored) => {
    expect(codes.name).toBe(name);
    expect(codes.members.map((member) => codes.code(member))).toEqual(stored);
    expect(stored.map((code) => codes.fromCode(code))).toEqual(codes.members);
  });

  it('refuses a code given to two members', () => {
    expect(() => storedCodes('Broken', { a: 'x', b: 'x' })).toThrow('Broken: the code x is given twice');
  });
});

describe('reading a stored code', () => {
  it.each<[string, (code: string | null) => unknown, string | null, unknown]>([
    ['laundry status', laundryStatusFromCode, 'picked_up', 'pickedUp'],
    ['laundry status by member name', laundryStatusFromCode, 'pickedUp', null],
    ['laundry status in another case', laundryStatusFromCode, 'Ready', null],
    ['missing laundry status', laundryStatusFromCode, null, null],
    ['laundry event type', laundryEventTypeFromCode, 'revert', 'revert'],
    ['unknown laundry event type', laundryEventTypeFromCode, 'note', null],
    ['laundry adjustment type', laundryAdjustmentTypeFromCode, 'cancel', 'cancel'],
    ['unknown laundry adjustment type', laundryAdjustmentTypeFromCode, 'void', null],
    ['laundry cancel policy', laundryCancelPolicyFromCode, 'keep', 'keep'],
    ['laundry cancel policy in another case', laundryCancelPolicyFromCode, 'KEEP', 'ask'],
    ['missing laundry cancel policy', laundryCancelPolicyFromCode, null, 'ask'],
    ['pre-order status', preorderStatusFromCode, 'in_progress', 'inProgress'],
    ['pre-order status by member name', preorderStatusFromCode, 'inProgress', null],
    ['pre-order event type', preorderEventTypeFromCode, 'customer', 'customer'],
    ['pre-order event type in another case', preorderEventTypeFromCode, 'Customer', null],
    ['online pre-order source', preorderSourceFromText, 'online', 'online'],
    ['other pre-order source', preorderSourceFromText, 'Online', 'pos'],
    ['delivery fulfilment', preorderFulfillmentFromText, 'delivery', 'delivery'],
    ['other fulfilment', preorderFulfillmentFromText, 'courier', 'pickup'],
    ['pre-order cancel policy', preorderCancelPolicyFromCode, 'refund', 'refund'],
    ['unknown pre-order cancel policy', preorderCancelPolicyFromCode, 'return', 'ask'],
    ['online order status', parseOnlineOrderStatus, 'expired', 'expired'],
    ['online order status in upper case', parseOnlineOrderStatus, 'PENDING', 'pending'],
    ['unknown online order status', parseOnlineOrderStatus, 'Accepted', 'pending'],
    ['WhatsApp order mode', orderTypeFromCode, 'whatsapp', 'whatsapp'],
    ['WhatsApp order mode in another case', orderTypeFromCode, 'WhatsApp', 'qr'],
    ['missing order mode', orderTypeFromCode, null, 'qr'],
    ['dine-in mode', onlineOrderModeFromCode, 'dine_in', 'dineIn'],
    ['delivery mode', onlineOrderModeFromCode, 'delivery', 'delivery'],
    ['dine-in mode in upper case', onlineOrderModeFromCode, 'DINE_IN', 'pickup'],
    ['empty mode', onlineOrderModeFromCode, '', 'pickup'],
    ['missing default order type', optionalOnlineOrderModeFromCode, null, null],
    ['unknown default order type', optionalOnlineOrderModeFromCode, 'takeaway', 'pickup'],
  ])('%s: %s', (_, read, code, member) => {
    expect(read(code)).toBe(member);
  });
});

describe('writing and ranking', () => {
  it('writes the codes of members whose names differ', () => {
    expect([laundryStatusCode('pickedUp'), preorderStatusCode('inProgress'), onlineOrderModeCode('dineIn')]).toEqual([
      'picked_up',
      'in_progress',
      'dine_in',
    ]);
  });

  it('ranks the stages in flow order', () => {
    expect(LaundryStatus.members.map(laundryStatusRank)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(PreorderStatus.members.map(preorderStatusRank)).toEqual([0, 1, 2, 3, 4]);
  });
});
