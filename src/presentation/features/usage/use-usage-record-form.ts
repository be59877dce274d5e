/*
 * Binds a form controller, which lives outside React, to a page. The controller gets its
 * surroundings through the host object: the notifier, the fabric read, navigation and the clock.
 * State flows back by subscription, and the page receives it merged with the controller's setters
 * as one `form`.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { DateTime } from '../../../domain/entities/index.ts';
import { useScreenMutation } from '../../forms/index.ts';
import type { ScreenMutation } from '../../forms/index.ts';
import { useNavigation } from '../../navigation/index.ts';
import { useFabricNotifier } from '../fabrics/index.ts';
import { readFabric } from './read-fabric.ts';
import type { UsageFormController, UsageFormHost, UsageFormState } from './usage-record-controller.ts';

/** The inputs of a usage form as the page draws them, and what its fields do. */
export interface UsageRecordForm extends UsageFormState {
  setLengthText(text: string): void;
  setUsageText(text: string): void;
  setDate(date: DateTime): void;
  openDatePopup(): void;
  closeDatePopup(): void;
}

/** Creates the page's controller once, over the page's navigation and the fabric owner, and draws it. */
export function useUsageController<C extends UsageFormController>(
  create: (host: UsageFormHost) => C,
): { controller: C; form: UsageRecordForm; mutation: ScreenMutation } {
  const navigation = useNavigation();
  const notifier = useFabricNotifier();
  // The initializer runs on the first render only, so a later `create` with other arguments is
  // ignored and typed input survives redraws.
  const [controller] = useState(() =>
    create({ notifier, readFabric, isShown: () => navigation.isShown(), close: () => navigation.close(), now: () => DateTime.now() }),
  );
  // Both methods are passed detached, so they must work without `this`, and `getState` must return
  // the same object until something changes, or React would render again without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const mutation = useScreenMutation(controller.mutation);
  // The form keeps its identity until the state changes.
  const form = useMemo<UsageRecordForm>(
    () => ({
      ...state,
      setLengthText: controller.setLengthText,
      setUsageText: controller.setUsageText,
      setDate: controller.setDate,
      openDatePopup: controller.openDatePopup,
      closeDatePopup: controller.closeDatePopup,
    }),
    [state, controller],
  );
  return { controller, form, mutation };
}
