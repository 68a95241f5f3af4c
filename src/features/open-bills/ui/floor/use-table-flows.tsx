/*
 * Turns what staff do on a floor plan into dialogs, host calls and messages, handed out as one
 * memoised object. A typical flow waits for a sheet's answer, stops on null, sends a tRPC mutation
 * and turns the outcome into a toast or a return value. Because the screen can go away during a
 * wait, `shown()` reads a ref and is asked again after awaiting. Plain table writes pass through
 * `reported`, while opening and closing a seating handle their refusals themselves. The larger
 * flows build on the smaller ones: a tap on a table leads to opening, ordering, guest count, QR or
 * closing.
 */
import { useStore } from 'jotai';
import { useCallback, useMemo } from 'react';
import { translate } from '../../../../shared/i18n';
import { useAppNavigation } from '../../../../ui/navigation/navigation';
import { useTRPCClient } from '../../../../ui/rpc';
import { showToast, ToastTone } from '../../../../ui/toasts';
import { useShownRef } from '../../../staff/ui/use-staff';
import type { TableResult, TableSessionWire } from '../../host/tables-router';
import { nextTableLabel } from '../../floor/dining-table';
import type { DiningTable } from '../../floor/dining-table';
import { distinctAreas, hasStoredPlace, snapToGrid } from '../../floor/floor-plan';
import type { Cell } from '../../floor/floor-plan';
import type { TableStatus } from '../../floor/table-statuses';
import { tableSessionTitle } from '../../../bills/table-session';
import type { TableSession } from '../../../bills/table-session';
import { showGuestCountDialog } from '../GuestCountDialog';
import { showAreaNameSheet } from './AreaNameSheet';
import { showOpenTableBillSheet } from './OpenTableBillSheet';
import { showTableActionSheet, TableAction } from './TableActionSheet';
import { showTableEditor } from './TableEditorSheet';
import { confirmCloseTableDialog } from './table-dialogs';
import { useTableQrLinks } from './table-qr-links';

/*
 * What the floor plan's taps, drops and buttons do. The flows ask and report; the host decides and writes. Each
 * stops without a word once the screen has gone.
 */

export interface FloorPlanFlows {
  /**
   * Null covers a cancelled sheet, a refusal that has already been toasted, and a screen that has
   * gone, so a caller need not report a failure. Success is not announced here; that is left to
   * the caller.
   */
  openTableWithSheet(label: string | null, seats: number | null, buttonText?: string): Promise<TableSession | null>;
  onFloorPlanTableTap(table: DiningTable, status: TableStatus, qrOn: boolean): Promise<void>;
  /** Answers the area to select once the table is added (none when nothing was added). */
  addTableFromPlan(tables: readonly DiningTable[], area: string, addedAreas: readonly string[]): Promise<string | null>;
  editTableFromPlan(table: DiningTable, tables: readonly DiningTable[], addedAreas: readonly string[]): Promise<void>;
  /**
   * `shown` is the cell the table is drawn in, which may not be stored yet; `left` and `top` are
   * the raw drop position before snapping.
   */
  dropDraggedTable(table: DiningTable, shown: Cell, left: number, top: number): Promise<void>;
  /** Answers the new name once the area is renamed. */
  renameAreaFromPlan(area: string): Promise<string | null>;
  /**
   * Only asks for a name and writes nothing to the host. The caller has to keep the name and pass
   * it back as one of `addedAreas`.
   */
  addAreaFromPlan(): Promise<string | null>;
  answerCall(callId: string): Promise<void>;
  closeTableSession(session: TableSession): Promise<void>;
}

/** The area names the editor offers: the tables' named areas in list order, then the ones added on the screen. */
export function offeredAreaNames(tables: readonly DiningTable[], added: readonly string[]): string[] {
  // The empty string stands for tables without an area and is no name to offer. With tables in ''
  // and 'Teras', and 'Teras' and 'Lantai 2' added, the result is 'Teras', 'Lantai 2'.
  const names = distinctAreas(tables).filter((area) => area !== '');
  // The check runs against the growing list, so a name added twice on the screen is offered once.
  for (const area of added) if (!names.includes(area)) names.push(area);
  return names;
}

/**
 * `openedAt` is the one field that needs converting to a Date; the others are carried over as they
 * are.
 */
export function sessionOfWire(wire: TableSessionWire): TableSession {
  return { ...wire, openedAt: new Date(wire.openedAt) };
}

export function useFloorPlanFlows(): FloorPlanFlows {
  const store = useStore();
  const links = useTableQrLinks();
  const client = useTRPCClient();
  const navigation = useAppNavigation();
  const shownRef = useShownRef();
  // Reads the ref at the moment of the call, so a flow begun earlier sees the present state and
  // not the one from its render.
  const shown = useCallback(() => shownRef.current, [shownRef]);

  /** Shows a refusal; true when the write went through. */
  const reported = useCallback(
    (result: TableResult): boolean => {
      if (result.kind === 'ok') return true;
      // Only a refusal gets the error tone; other outcomes that are not ok use the default one.
      // The screen check guards the toast alone: a successful write answers true even after the
      // screen has gone, so a flow that continues must check `shown()` itself.
      if (shown()) showToast(store, result.message, result.kind === 'refused' ? { tone: ToastTone.error } : {});
      return false;
    },
    [shown, store],
  );

  // The flows keep their identity until a dependency changes, so components can take them as props
  // or dependencies without extra renders.
  return useMemo((): FloorPlanFlows => {
    const openTableWithSheet = async (label: string | null, seats: number | null, buttonText?: string) => {
      // An undefined button text is left out of the options, so the sheet gets no such key at all.
      const answer = await showOpenTableBillSheet(store, buttonText === undefined ? { label, seats } : { label, seats, buttonText });
      // Checked before the mutation, so an answer given after the screen has gone opens nothing.
      if (answer === null || !shown()) return null;
      const result = await client.tables.openTable.mutate({ tableText: answer.tableLabel, customerName: answer.customerName, pax: answer.pax });
      // From here on the host has already acted. Null then means there is nobody to tell, not that
      // the table stayed closed.
      if (!shown()) return null;
      if (result.kind === 'refused') {
        showToast(store, result.message, { tone: ToastTone.error });
        return null;
      }
      return sessionOfWire(result.session);
    };

    const closeTableSession = async (session: TableSession) => {
      if (!(await confirmCloseTableDialog(store, session)) || !shown()) return;
      // The endpoint takes a list of seatings; this flow sends exactly one.
      const result = await client.openBills.closeTableSessions.mutate({ sessionIds: [session.id] });
      if (!shown()) return;
      if (result.kind === 'refused') showToast(store, result.message, { tone: ToastTone.error });
      else showToast(store, translate('Bill {nama} ditutup.', { nama: tableSessionTitle(session) }), { tone: ToastTone.success });
    };

    // Adding items and paying send the same mutation; `pay` only picks the page to go to.
    const openTableOrderInCart = async (table: DiningTable, status: TableStatus, pay: boolean) => {
      const result = await client.tables.openTableOrder.mutate({
        openBillId: status.openBillId,
        tableLabel: table.label,
        sessionId: status.session?.id ?? null,
        pax: status.pax,
      });
      // Both checks are needed: `reported` is true for a successful write even when the screen has
      // gone, and navigating then would pull the user away from wherever they went.
      if (!reported(result) || !shown()) return;
      navigation.go(pay ? '/kasir/bayar' : '/kasir');
    };

    const changeTableGuestCount = async (status: TableStatus) => {
      const answer = await showGuestCountDialog(store, status.pax, translate('Jumlah tamu'));
      if (answer === null || !shown()) return;
      reported(await client.tables.setTableGuests.mutate({ sessionId: status.session?.id ?? null, openBillId: status.openBillId, pax: answer.pax }));
    };

    const onFloorPlanTableTap = async (table: DiningTable, status: TableStatus, qrOn: boolean) => {
      // An empty table has nothing to choose between, so the tap skips the action sheet and goes
      // straight to opening a bill.
      if (status.state === 'empty') {
        const session = await openTableWithSheet(table.label, table.seats);
        if (session !== null && shown()) showToast(store, translate('Bill {nama} dibuka.', { nama: tableSessionTitle(session) }), { tone: ToastTone.success });
        return;
      }
      const action = await showTableActionSheet(store, { table, status, qrOn, now: new Date() });
      if (action === null || !shown()) return;
      switch (action) {
        case TableAction.add:
        case TableAction.pay:
          await openTableOrderInCart(table, status, action === TableAction.pay);
          return;
        case TableAction.pax:
          await changeTableGuestCount(status);
          return;
        case TableAction.qr:
          // The QR actions and closing work on a seating, so a status without one ends the flow
          // silently. Adding, paying and changing guests accept a null seating and send the bill's
          // id along.
          if (status.session !== null) await links.showTableQrSheet(store, status.session);
          return;
        case TableAction.printQr:
          if (status.session !== null) await links.printTableQrSlip(store, status.session);
          return;
        case TableAction.close:
          if (status.session !== null) await closeTableSession(status.session);
          return;
      }
    };

    const addTableFromPlan = async (tables: readonly DiningTable[], area: string, addedAreas: readonly string[]) => {
      // A null table asks for a new one. The plan writes "no area" as '' while the editor uses
      // null, so it is converted here and converted back in the return value.
      const answer = await showTableEditor(store, {
        table: null,
        area: area === '' ? null : area,
        areaNames: offeredAreaNames(tables, addedAreas),
        suggestedLabel: nextTableLabel(tables),
      });
      // A delete answer makes no sense for a table that does not exist yet; ruling it out also
      // lets the form be read below.
      if (answer === null || answer.delete || !shown()) return null;
      if (!reported(await client.tables.addTable.mutate({ form: answer.form }))) return null;
      // This is the area chosen in the editor, which may differ from the one the flow started
      // with.
      return answer.form.area ?? '';
    };

    const editTableFromPlan = async (table: DiningTable, tables: readonly DiningTable[], addedAreas: readonly string[]) => {
      // The table's own label is the suggestion here, not the next free one as when adding.
      const answer = await showTableEditor(store, { table, area: table.area, areaNames: offeredAreaNames(tables, addedAreas), suggestedLabel: table.label });
      if (answer === null || !shown()) return;
      reported(
        answer.delete
          ? await client.tables.deleteTable.mutate({ tableId: table.id })
          : await client.tables.updateTable.mutate({ tableId: table.id, form: answer.form }),
      );
    };

    const dropDraggedTable = async (table: DiningTable, shownCell: Cell, left: number, top: number) => {
      const target = snapToGrid(left, top);
      // Dropping a table back on its cell writes nothing, unless its place was never stored. Shown
      // at x 2, y 1 and dropped there again, a table with a stored place is left alone, while one
      // without gets 2, 1 saved.
      if (target.x === shownCell.x && target.y === shownCell.y && hasStoredPlace(table)) return;
      reported(await client.tables.moveTable.mutate({ tableId: table.id, x: target.x, y: target.y }));
    };

    const renameAreaFromPlan = async (area: string) => {
      const name = await showAreaNameSheet(store, translate('Ganti nama area'), area);
      if (name === null || !shown()) return null;
      // The unnamed area goes to the host as null. The new name is returned only after the write
      // succeeded, so the caller does not select an area that was refused.
      return reported(await client.tables.renameArea.mutate({ oldArea: area === '' ? null : area, name })) ? name : null;
    };

    const addAreaFromPlan = async () => {
      const name = await showAreaNameSheet(store, translate('Area baru'), '');
      return name === null || !shown() ? null : name;
    };

    const answerCall = async (callId: string) => {
      // Asks nothing first; success is silent and only a failure gives a toast.
      reported(await client.tables.answerCall.mutate({ callId }));
    };

    return { openTableWithSheet, onFloorPlanTableTap, addTableFromPlan, editTableFromPlan, dropDraggedTable, renameAreaFromPlan, addAreaFromPlan, answerCall, closeTableSession };
  }, [client, links, navigation, reported, shown, store]);
}
