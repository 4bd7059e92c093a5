// The home page's one list: fixed leading entries, a card per shown request
// in expiry order, and the trailing feature cards. Requests come and go one
// card at a time; the rest of the list is never rebuilt.
import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { log, maskId } from '../../../../../base/util/log';
import type { RequestData } from '../../../../../core-api';
import { AnimatedList, AnimatedListModel } from './animated-list';
import { NotificationCard } from './notification-card';
import { requestRules, ShownList } from './request-list-logic';

export interface NotificationListHandle {
  set(requests: readonly RequestData[]): void;
  add(request: RequestData): void;
  remove(request: RequestData): void;
  readonly shown: readonly RequestData[];
}

export interface TrailingEntry {
  key: string;
  node: ReactNode;
}

/** "RequestData(" + masked id + ", " + requester + ")" for each shown request. */
function describeRequests(requests: readonly RequestData[]): string {
  return `[${requests.map((r) => `RequestData(${maskId(r.requestId)}, ${String(r.requestorId)})`).join(', ')}]`;
}

interface ListState {
  animated: AnimatedListModel;
  shown: ShownList<RequestData>;
}

export function NotificationList({
  beforeWidgets,
  afterWidgets,
  initialRequests,
  handle,
}: {
  beforeWidgets: readonly ReactNode[];
  afterWidgets: readonly TrailingEntry[];
  initialRequests: readonly RequestData[];
  handle: RefObject<NotificationListHandle | null>;
}) {
  const leading = beforeWidgets.length;
  const trailingShown = useRef(afterWidgets.length);
  const [state] = useState<ListState>(() => {
    const shown = new ShownList(requestRules, initialRequests, leading, {
      inserted: (index) => animated.insertItem(index),
      removed: (index, request) =>
        animated.removeItem(index, () => <NotificationCard request={request} leaving />),
    });
    const animated = new AnimatedListModel(leading + shown.length + afterWidgets.length);
    return { animated, shown };
  });
  const [, rebuild] = useState(0);
  const cardElements = useRef(new WeakMap<RequestData, ReactNode>());
  const remove = useCallback(
    (request: RequestData) => {
      state.shown.remove(request);
      rebuild((n) => n + 1);
    },
    [state],
  );

  useLayoutEffect(() => {
    handle.current = {
      set: (requests) => {
        state.shown.set(requests);
        rebuild((n) => n + 1);
      },
      add: (request) => state.shown.add(request),
      remove,
      get shown() {
        return state.shown.shown;
      },
    };
    return () => {
      handle.current = null;
    };
  }, [handle, state, remove]);

  // feature cards switched on come in at the end; those switched off leave from it
  const wanted = afterWidgets.length;
  useLayoutEffect(() => {
    while (trailingShown.current < wanted) {
      state.animated.insertItem(state.animated.length);
      trailingShown.current++;
    }
    while (trailingShown.current > wanted) {
      state.animated.removeItem(state.animated.length - 1, () => null);
      trailingShown.current--;
    }
  }, [state, wanted]);

  const requests = state.shown.shown;
  log('Requests: ', describeRequests(requests));
  // one element per request for as long as it is shown, so that its slot is not drawn again
  const cards = cardElements.current;
  const trailing = useMemo(
    () => afterWidgets.map((entry) => <div key={entry.key}>{entry.node}</div>),
    [afterWidgets],
  );
  const atIndex = (i: number): ReactNode => {
    if (i < leading) return beforeWidgets[i];
    if (i < leading + requests.length) {
      const request = requests[i - leading] as RequestData;
      let card = cards.get(request);
      if (!card) {
        card = <NotificationCard request={request} onRemoved={remove} />;
        cards.set(request, card);
      }
      return card;
    }
    const entry = trailing[i - leading - requests.length];
    return entry ?? null;
  };
  return <AnimatedList model={state.animated} itemBuilder={atIndex} />;
}
