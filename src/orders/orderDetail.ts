import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';

import type { OrderRecord } from '../contract/answers';
import {
  ORDER_STATUS,
  statusNumberOf,
  type OrderStatusText,
  type StepStatusText,
} from '../contract/orderStatus';
import { cancelOrder, changeOrderStatus, loadOrderDetail, type Taken } from '../net/api';
import { refusesStepAsPlaced, stepAlreadyHeld } from '../net/readers/alreadyHeld';
import { EMPTY_ORDER } from '../net/readers/orderReaders';
import { lost, type Ok, type Refused, type Result } from '../net/result';
import { describeError } from '../base/describeError';
import { Connection } from '../platform/connection';
import type { OrderDetailParams } from '../navigation/navigationTypes';
import { showAlert } from '../platform/alerts';
import { canOpenURL, openMapsDirections, openURL } from '../platform/device';
import { createStore, useStore, type Store } from '../base/externalStore';
import { showPrompt } from '../platform/prompt';
import { reportFailure } from '../requests/reportFailure';
import { loadStateOf, reloadQuietly, valueOf, type LoadState } from '../requests/serverQuery';
import { write } from '../requests/serverWrite';
import { serverState } from '../session/serverState';
import { useSession, type RiderSession } from '../session/signedInRider';
import { showSnackbar } from '../platform/snackbar';
import {
  DELIVERY_STEPS,
  FIRST_STEP,
  isFinalStep,
  stepAfter,
  type DeliveryStep,
  type OrderStep,
} from './deliverySteps';
import { invalidateOrders } from './listKeys';
import {
  keepStep,
  keepStepWhileSending,
  keptStepAnswered,
  keptStepLost,
  keptStepsOf,
  sendKeptSoon,
  useKeptSteps,
  type KeptStep,
} from './keptSteps';

const NOT_KEPT = 'The step could not be kept on this phone. Please try again.';

export type OrderKeys = {
  orderId: string;
  orderShowId: string;
  outletId: string;
  isOnlyView: boolean;
};

export type OrderState = {
  isLoading: LoadState;
  refreshing: boolean;
  orderData: OrderRecord;
  orderStatus: OrderStep;
  /** Delivered, cancelled, or opened for viewing: no status buttons, and never again. */
  isOnlyView: boolean;
  /** A status change is on its way. */
  isUpdating: boolean;
  /** The last cancel reason submitted, offered again by the next prompt. */
  cancelMessage: string;
};

const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** The order a route names; a route that names none opens a blank order for viewing. */
export function orderKeysOf(params: OrderDetailParams | undefined): OrderKeys {
  return {
    orderId: text(params?.orderId),
    orderShowId: text(params?.orderShowId),
    outletId: text(params?.outletId),
    isOnlyView: params?.isOnlyView !== false,
  };
}

// The screen must show the rest of the order even when the server sends no charges.
export const deliveryCharges = (amount: string): string => (amount === '' ? '' : `${amount} NPR`);

// Failure texts of the dialler and the maps app quote the link, that is a number or a position.
const failureKind = (error: unknown): string =>
  error instanceof Error ? error.name : typeof error;

/** A press that opens nothing must not look like a dead button; traces never show the number. */
export function callNumber(url: string): void {
  canOpenURL(url)
    .then((supported) => {
      if (supported) return openURL(url);
      console.log("Can't handle the dialler link");
      showSnackbar('No app on this phone can make the call.', 'red');
      return undefined;
    })
    .catch((error: unknown) => {
      console.log('Dialler not opened:', failureKind(error));
      showSnackbar('No app on this phone can make the call.', 'red');
    });
}

export function handleGetDirections(latitude: string, longitude: string): void {
  const destination = { latitude: parseFloat(latitude), longitude: parseFloat(longitude) };
  if (!Number.isFinite(destination.latitude) || !Number.isFinite(destination.longitude)) {
    console.log('No directions: the destination is not a position');
    return;
  }
  openMapsDirections(destination).catch((error: unknown) => {
    console.log('Maps not opened:', failureKind(error));
    showSnackbar('No app on this phone can show the directions.', 'red');
  });
}

export type OrderModel = {
  store: Store<OrderState>;
  keys: OrderKeys;
  loadData(): void;
  /** The status button: the confirmation of the step reached, then the status. */
  handleOrderStatus(): void;
  /** "Cancel Order": the confirmation, then the reason, then the cancel. */
  cancelConfirmation(): void;
  handleCancel(reason: string): void;
  updateOrderStatus(status: StepStatusText): void;
};

export const orderKey = (riderId: string, keys: OrderKeys): QueryKey => [
  riderId,
  'order',
  keys.orderId,
  keys.outletId,
];

/**
 * The order screen's model over the order in the cache. Its status changes are writes of the
 * order's own scope, one at a time; each drops the reads on their way, so no answer read before
 * a change lands after it and moves the step back.
 */
export function createOrder(session: RiderSession, keys: OrderKeys): OrderModel {
  const queryKey = orderKey(session.riderId, keys);
  const store = createStore<OrderState>({
    isLoading: true,
    refreshing: true,
    orderData: EMPTY_ORDER,
    orderStatus: FIRST_STEP,
    isOnlyView: keys.isOnlyView,
    isUpdating: false,
    cancelMessage: '',
  });
  const change = (patch: Partial<OrderState>) => store.update((state) => ({ ...state, ...patch }));

  const reached = (statusText: string) =>
    store.update((state) => {
      const orderStatus = stepAfter(state.orderStatus, statusText);
      return { ...state, orderStatus, isOnlyView: state.isOnlyView || isFinalStep(orderStatus) };
    });

  // A repeat of a change whose answer was lost is refused when the platform has the change:
  // what the platform holds decides whether the rider hears of a failure.
  async function refusedAsPlaced(status: OrderStatusText, refusal: Refused) {
    change({ isUpdating: false });
    const before = serverState.getQueryState(queryKey)?.dataUpdatedAt ?? 0;
    // Quiet: a failed reload shows the refusal alone.
    await reloadQuietly(session, queryKey);
    if (session.signal.aborted) return;
    const after = serverState.getQueryState<OrderRecord>(queryKey);
    // Only an answer of this reload tells where the order stands now.
    const held = after && after.dataUpdatedAt > before ? after.data : undefined;
    if (held && stepAlreadyHeld(status, refusal.message, held.order_status)) {
      invalidateOrders(session.riderId);
      return;
    }
    reportFailure(refusal);
  }

  // A lost answer never comes here: its step is kept and sent again (see `send`).
  function posted(status: OrderStatusText, result: Ok<Taken> | Refused) {
    if (session.signal.aborted) return;
    if (result.kind === 'ok') {
      reached(status);
      change({ isUpdating: false });
      invalidateOrders(session.riderId);
      return;
    }
    if (refusesStepAsPlaced(result.message, status)) {
      void refusedAsPlaced(status, result);
      return;
    }
    reportFailure(result);
    // A refused post may still have been applied (a repeat of a lost one): show what the server
    // holds. The screen stays as it was if this reload fails too.
    change({ isUpdating: false });
    void reloadQuietly(session, queryKey);
  }

  // No connection, or the answer lost: the step is kept and sent when the connection returns.
  async function keep(status: KeptStep['status'], reason?: string): Promise<void> {
    const { orderId, outletId, orderShowId } = keys;
    try {
      await keepStep({ riderId: session.riderId, orderId, outletId, orderShowId, status, reason });
    } catch (error) {
      console.log('Step not kept:', describeError(error));
      change({ isUpdating: false });
      reportFailure(lost(NOT_KEPT));
      return;
    }
    change({ isUpdating: false });
  }

  function send(
    post: () => Promise<Result<Taken>>,
    status: KeptStep['status'],
    reason?: string,
  ): void {
    // Set at once, before a redraw shows it: two quick presses must not post twice.
    if (store.get().isUpdating) return;
    change({ isUpdating: true });
    // Behind a step still waiting, or with no connection, a step waits its turn on the phone.
    if (!Connection.isConnected() || keptStepsOf(session.riderId, keys.orderId).length > 0) {
      void keep(status, reason).then(() => sendKeptSoon(session));
      return;
    }
    void (async () => {
      const { orderId, outletId, orderShowId } = keys;
      // On disk before it is posted: should the app end before the answer, the next start sends
      // it again. Not kept, it is still posted, as a press always was.
      const id = await keepStepWhileSending({
        riderId: session.riderId,
        orderId,
        outletId,
        orderShowId,
        status,
        reason,
      }).catch((error: unknown) => {
        console.log('Step not kept:', describeError(error));
        return null;
      });
      void serverState.cancelQueries({ queryKey, exact: true });
      const result = await write([session.riderId, 'order', keys.orderId], post);
      if (result.kind === 'lost') {
        // It may have reached the platform: the kept copy's repeat then counts as done. Kept,
        // it waits for the rider's next session too.
        if (id !== null) {
          keptStepLost(id);
          change({ isUpdating: false });
          sendKeptSoon(session);
        } else if (!session.signal.aborted) {
          void keep(status, reason).then(() => sendKeptSoon(session));
        }
        return;
      }
      if (id !== null) await keptStepAnswered(id);
      posted(status, result);
      // A step another screen of the order kept behind this one goes out now.
      sendKeptSoon(session);
    })();
  }

  const model: OrderModel = {
    store,
    keys,
    loadData: () => void serverState.refetchQueries({ queryKey, exact: true }),
    handleOrderStatus() {
      if (store.get().isUpdating) return;
      const waiting = keptStepsOf(session.riderId, keys.orderId);
      const last = waiting[waiting.length - 1];
      // A step still waiting to be sent stands as pressed: the next press is the step after it.
      const at = last ? statusNumberOf(last.status) : store.get().orderStatus;
      const step: DeliveryStep = DELIVERY_STEPS[at];
      if (step.kind !== 'step') return;
      showAlert('', step.confirmation, [
        { text: 'Yes', onPress: () => model.updateOrderStatus(step.sends) },
        { text: 'No' },
      ]);
    },
    cancelConfirmation() {
      if (store.get().isUpdating) return;
      showAlert('Cancel Order', 'Are you sure to cancel this order?', [
        {
          text: 'Yes',
          onPress: () =>
            showPrompt({
              title: 'Cancel Reason',
              placeholder: "What's the reason?",
              defaultValue: store.get().cancelMessage,
              allowEmpty: false,
              onSubmit: model.handleCancel,
              onCancel: () => undefined,
            }),
        },
        { text: 'No' },
      ]);
    },
    handleCancel(reason) {
      if (reason === '') return;
      change({ cancelMessage: reason });
      send(() => cancelOrder({ ...keys, reason }), ORDER_STATUS.Cancelled.text, reason);
    },
    updateOrderStatus(status) {
      send(() => changeOrderStatus({ ...keys, status }), status);
    },
  };
  return model;
}

export type OrderView = OrderState & {
  /** The steps pressed that wait to be sent, oldest first; the screen stands after the last. */
  waiting: readonly KeptStep[];
  keys: OrderKeys;
  step: DeliveryStep;
  model: OrderModel;
};

/** The order a route names, loaded when its screen first shows it. */
export function useOrder(params: OrderDetailParams | undefined): OrderView {
  const session = useSession();
  const { orderId, orderShowId, outletId, isOnlyView } = orderKeysOf(params);
  const model = useMemo(
    () => createOrder(session, { orderId, orderShowId, outletId, isOnlyView }),
    [session, orderId, orderShowId, outletId, isOnlyView],
  );
  const queryKey = orderKey(session.riderId, model.keys);
  const query = useQuery(
    {
      queryKey,
      queryFn: async ({ signal }) =>
        valueOf(await loadOrderDetail(model.keys), { session, queryKey, signal }),
      // A screen opened again shows the order as the server holds it now.
      refetchOnMount: 'always',
    },
    serverState,
  );
  const { data, dataUpdatedAt } = query;
  useEffect(() => {
    if (data === undefined) return;
    model.store.update((state) => ({ ...state, orderData: data }));
    model.store.update((state) => {
      const orderStatus = stepAfter(state.orderStatus, data.order_status);
      return { ...state, orderStatus, isOnlyView: state.isOnlyView || isFinalStep(orderStatus) };
    });
  }, [model, data, dataUpdatedAt]);
  const stored = useStore(model.store);
  const waiting = useKeptSteps(session.riderId, model.keys.orderId);
  const last = waiting[waiting.length - 1];
  // A kept step stands as pressed until the platform takes or refuses it.
  const state: OrderState = last
    ? {
        ...stored,
        orderStatus: statusNumberOf(last.status),
        isOnlyView: stored.isOnlyView || isFinalStep(statusNumberOf(last.status)),
      }
    : stored;
  const failed = query.status === 'error' && data === undefined;
  const isLoading: LoadState = failed && !query.isFetching ? 'nointernet' : loadStateOf(query);
  return {
    ...state,
    waiting,
    isLoading,
    refreshing: query.isFetching || state.isUpdating,
    keys: model.keys,
    step: DELIVERY_STEPS[state.orderStatus],
    model,
  };
}
