import { TRPCError } from '@trpc/server';
import { AppException } from '../shared/errors';
import { photoFileName } from '../features/catalog/product-photo';
import { acceptedActor } from '../features/staff/host/access-procedures';
import { refusalCode } from '../features/staff/host/refusals';
import { listenWhoActs } from '../features/staff/host/session-watch';
import { actingGateService } from '../features/staff/host/staff-services';
import type { ReadGate, ReadView } from '../host/rpc/trpc';
import type { Scope } from '../host/scope';
import { costFields, procedureRules, type CallerRule } from './procedure-access';

/*
 * The view every answer of the host goes through on its way to the page. A read is first held to its caller rule
 * in the one list of procedures; then, in every answer, read or write, the cost fields go out as none to a caller
 * who does not see costs, and a stored product photo goes out by its plain file name (the page loads photos by
 * name and hands names back), so no answer names a path of this machine.
 */

/** Whether the member acting now sees what goods cost the shop: the owner, a manager, a device nobody signed in to. */
export function seesCosts(scope: Scope): boolean {
  const gate = scope.get(actingGateService);
  try {
    if (gate.acting() === null) return true;
    gate.requireOwnerOrManager('');
    return true;
  } catch (error) {
    if (error instanceof AppException) return false;
    throw error;
  }
}

/** The caller rule's refusal as the page reads it: the switch screen's words, or the rule's own. */
function admit(scope: Scope, rule: CallerRule): void {
  try {
    acceptedActor(scope, rule);
  } catch (error) {
    if (error instanceof AppException) throw new TRPCError({ code: refusalCode, message: error.detail, cause: error });
    throw error;
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * The answer with its cost fields as none (when `hideCosts` says so, asked once at the first cost field met) and
 * its photo paths as plain names; the parts it leaves alone are the same objects.
 */
export function viewedAnswer(value: unknown, hideCosts: boolean | (() => boolean)): unknown {
  let hidden: boolean | null = typeof hideCosts === 'boolean' ? hideCosts : null;
  const hides = () => (hidden ??= (hideCosts as () => boolean)());
  const walk = (node: unknown): unknown => {
    if (typeof node !== 'object' || node === null) return node;
    if (Array.isArray(node)) {
      let copy: unknown[] | null = null;
      for (let index = 0; index < node.length; index += 1) {
        const item: unknown = node[index];
        const viewed = walk(item);
        if (viewed !== item) (copy ??= node.slice())[index] = viewed;
      }
      return copy ?? node;
    }
    if (!isPlainObject(node)) return node;
    let copy: Record<string, unknown> | null = null;
    for (const key of Object.keys(node)) {
      const field = node[key];
      let viewed: unknown;
      if (costFields.has(key)) viewed = field === undefined || field === null || !hides() ? field : null;
      else if (key === 'photoLocalPath') viewed = typeof field === 'string' ? photoFileName(field) : field;
      else viewed = walk(field);
      if (viewed !== field) (copy ??= { ...node })[key] = viewed;
    }
    return copy ?? node;
  };
  return walk(value);
}

/**
 * The gate the composed router installs: every listed procedure's answers through their view, and a
 * subscription's last answer through it again once who acts changes; to a member it is closed to, without its
 * costs.
 */
export const listedProcedureGate: ReadGate = (scope, path, type): ReadView | null => {
  const rule = procedureRules.get(path);
  // Only the composed router's own paths are listed; its walk holds every one of them to the list.
  if (rule === undefined) return null;
  return {
    admit: () => admit(scope, rule),
    answer: (value) => {
      // An answer that comes after its start closed goes to nobody: nothing is asked of the closed services, and
      // it keeps no cost.
      if (scope.isDisposed) return viewedAnswer(value, true);
      if (type !== 'mutation') admit(scope, rule);
      // Who acts is asked only of an answer that holds a cost.
      return viewedAnswer(value, () => !seesCosts(scope));
    },
    ...(type === 'subscription'
      ? {
          listen: (onChange: () => void) => (scope.isDisposed ? () => {} : listenWhoActs(scope, onChange)),
          // What was sent before stays with whoever took the device over, but none of its costs.
          withheld: (value: unknown) => viewedAnswer(value, true),
        }
      : {}),
  };
};
