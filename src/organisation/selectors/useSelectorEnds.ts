import { useEffect, useRef } from 'react';
import { useNotifier } from '../../foundation/base/useNotifier';
import { SelectedPoolViewModel } from '../../foundation/collection';
import { navigatorKey } from '../../foundation/router/Navigator';
import { useRouteEntry } from '../../foundation/router/NavigatorView';
import { PageRoutes } from '../../foundation/router/PageRoutes';
import { ManagementType } from '../ManagementType';
import { AssignedSuccess } from './AssignedSuccess';
import type { SelectorsViewModel } from './SelectorsViewModel';

/** The page's own collection jobs: made with the page, disposed when it goes. */
export function usePoolJobs(): SelectedPoolViewModel {
  const jobs = useRef<SelectedPoolViewModel | null>(null);
  jobs.current ??= new SelectedPoolViewModel();
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useNotifier(jobs.current);
  useEffect(() => {
    if (disposeTimer.current) clearTimeout(disposeTimer.current);
    disposeTimer.current = null;
    const own = jobs.current!;
    // Deferred, like the page's own view model, so a remount in the same turn keeps it.
    return () => {
      disposeTimer.current = setTimeout(() => own.dispose(), 0);
    };
  }, []);
  return jobs.current;
}

/** Closes the calling page with `result`, but only while it is the page shown. */
export function usePopSelf(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return (result) => {
    const nav = navigatorKey.currentState;
    if (nav?.current?.key === entry.key) nav.pop(result);
  };
}

/**
 * Where an accepted assignment leads: the outcome page for the assignment
 * lists, back to the customer detail, or the search's own outcome page (the
 * name search instead closes with "pop" and lets the selector close too).
 */
export function afterAccepted(
  vm: SelectorsViewModel,
  mode: ManagementType,
  fromNameSearch: boolean,
  popSelf: (r?: unknown) => void,
): void {
  const nav = navigatorKey.currentState;
  const resultData = vm.assignResult ?? {};
  switch (mode) {
    case ManagementType.Assigned:
    case ManagementType.Again_assigned:
      void nav?.push(AssignedSuccess, { resultData });
      break;
    case ManagementType.Detail_Again_assigned:
      nav?.popUntil(PageRoutes.consumerDetail);
      break;
    case ManagementType.None:
      if (fromNameSearch) popSelf('pop');
      else void nav?.pushNamed(PageRoutes.searchSuccessPage, { resultData });
      break;
    default:
      break;
  }
}
