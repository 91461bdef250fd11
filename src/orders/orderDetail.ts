import { useEffect, useMemo } from 'react';

import type { OrderRecord } from '../contract/answers';
import { ORDER_STATUS, type OrderStatusText, type StepStatusText } from '../contract/orderStatus';
import { cancelOrder, changeOrderStatus, loadOrderDetail, type Taken } from '../net/api';
import { refusesStepAsPlaced, stepAlreadyHeld } from '../net/readers/alreadyHeld';
import { EMPTY_ORDER } from '../net/readers/orderReaders';
import type { Refused, Result } from '../net/result';
import type { OrderDetailParams } from '../navigation/navigationTypes';
import { showAlert } from '../platform/alerts';
import { canOpenURL, openMapsDirections, openURL } from '../platform/device';
import { createStore, useStore, type Store } from '../platform/externalStore';
import { showPrompt } from '../platform/prompt';
import { reportFailure } from '../requests/reportFailure';
import { Utils } from '../ui/Utils';
import {
  DELIVERY_STEPS,
  FIRST_STEP,
  isFinalStep,
  stepAfter,
  type DeliveryStep,
  type OrderStep,
} from './deliverySteps';
import { invalidateOrders } from './orderList';
import type { LoadState } from './pagedList';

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
      Utils.showSnackbar('No app on this phone can make the call.', 'red');
      return undefined;
    })
    .catch((error: unknown) => {
      console.log('Dialler not opened:', failureKind(error));
      Utils.showSnackbar('No app on this phone can make the call.', 'red');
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
    Utils.showSnackbar('No app on this phone can show the directions.', 'red');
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

type LoadOptions = {
  /** After a failed change: its own failure shows nothing, the change's has. */
  quiet?: boolean;
  /** A quiet reload that fails still shows the failed view: the status is not known. */
  failedViewOnFailure?: boolean;
};

export function createOrder(keys: OrderKeys): OrderModel {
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
  // Set at once, before a redraw shows it: two quick presses must not post twice.
  let statusInFlight = false;

  const reached = (statusText: string) =>
    store.update((state) => {
      const orderStatus = stepAfter(state.orderStatus, statusText);
      return { ...state, orderStatus, isOnlyView: state.isOnlyView || isFinalStep(orderStatus) };
    });

  function loadData({ quiet = false, failedViewOnFailure = false }: LoadOptions = {}): void {
    change({ refreshing: true });
    void loadOrderDetail(keys).then((result) => {
      if (result.kind !== 'ok') {
        if (!quiet) reportFailure(result);
        change(
          !quiet || failedViewOnFailure
            ? { isLoading: 'nointernet', refreshing: false }
            : { refreshing: false },
        );
        return;
      }
      change({ orderData: result.value, isLoading: false, refreshing: false });
      reached(result.value.order_status);
    });
  }

  // A repeat of a change whose answer was lost is refused when the platform has the change:
  // what the platform holds decides whether the rider hears of a failure.
  function refusedAsPlaced(status: OrderStatusText, refusal: Refused) {
    change({ isUpdating: false });
    void loadOrderDetail(keys).then((reload) => {
      if (reload.kind !== 'ok') {
        reportFailure(refusal);
        change({ refreshing: false });
        return;
      }
      change({ orderData: reload.value, isLoading: false, refreshing: false });
      reached(reload.value.order_status);
      if (stepAlreadyHeld(status, refusal.message, reload.value.order_status)) {
        invalidateOrders();
        return;
      }
      reportFailure(refusal);
    });
  }

  function posted(status: OrderStatusText, result: Result<Taken>) {
    statusInFlight = false;
    if (result.kind === 'ok') {
      reached(status);
      change({ refreshing: false, isUpdating: false });
      invalidateOrders();
      return;
    }
    if (result.kind === 'refused' && refusesStepAsPlaced(result.message, status)) {
      refusedAsPlaced(status, result);
      return;
    }
    reportFailure(result);
    change({ isUpdating: false });
    // A refused post may still have been applied (a repeat of a lost one), and a lost one may
    // have been applied before the connection closed: show what the server holds.
    loadData({ quiet: true, failedViewOnFailure: result.kind === 'lost' });
  }

  function begin(): boolean {
    if (statusInFlight) return false;
    statusInFlight = true;
    change({ refreshing: true, isUpdating: true });
    return true;
  }

  const model: OrderModel = {
    store,
    keys,
    loadData: () => loadData(),
    handleOrderStatus() {
      if (statusInFlight) return;
      const step: DeliveryStep = DELIVERY_STEPS[store.get().orderStatus];
      if (step.kind !== 'step') return;
      showAlert('', step.confirmation, [
        { text: 'Yes', onPress: () => model.updateOrderStatus(step.sends) },
        { text: 'No' },
      ]);
    },
    cancelConfirmation() {
      if (statusInFlight) return;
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
      if (!begin()) return;
      void cancelOrder({ ...keys, reason }).then((result) =>
        posted(ORDER_STATUS.Cancelled.text, result),
      );
    },
    updateOrderStatus(status) {
      if (!begin()) return;
      void changeOrderStatus({ ...keys, status }).then((result) => posted(status, result));
    },
  };
  return model;
}

export type OrderView = OrderState & {
  keys: OrderKeys;
  step: DeliveryStep;
  model: OrderModel;
};

/** The order a route names, loaded when its screen first shows it. */
export function useOrder(params: OrderDetailParams | undefined): OrderView {
  const { orderId, orderShowId, outletId, isOnlyView } = orderKeysOf(params);
  const model = useMemo(
    () => createOrder({ orderId, orderShowId, outletId, isOnlyView }),
    [orderId, orderShowId, outletId, isOnlyView],
  );
  useEffect(() => model.loadData(), [model]);
  const state = useStore(model.store);
  return { ...state, keys: model.keys, step: DELIVERY_STEPS[state.orderStatus], model };
}
