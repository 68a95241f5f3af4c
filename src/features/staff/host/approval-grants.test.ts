/*
 * Pins down how a grant is matched, used up and timed out, on a clock moved by hand.
 */
import { ApprovalGrants, approvalGrantLifetimeMs } from './approval-grants';

describe('the approvals the host granted', () => {
  it('serves one action of the member it was granted for, within its time', () => {
    let now = 1_000_000;
    const grants = new ApprovalGrants(() => now);
    grants.grant('m-1', 'kasir-1');
    // Neither mismatch uses up the grant, so the matching take below still succeeds.
    expect(grants.take('m-1', 'kasir-2')).toBe(false);
    expect(grants.take('owner-1', 'kasir-1')).toBe(false);
    expect(grants.take('m-1', 'kasir-1')).toBe(true);
    expect(grants.take('m-1', 'kasir-1')).toBe(false);
    grants.grant('m-1', 'kasir-1');
    // Landing exactly on `expiresAt` is already too late: a grant is kept only while `expiresAt >
    // now`.
    now += approvalGrantLifetimeMs;
    expect(grants.take('m-1', 'kasir-1')).toBe(false);
  });
});
