import { type ComponentChildren, createContext } from 'preact';
import { useContext, useMemo, useRef } from 'preact/hooks';

/** Base of every notification that travels up the view tree from where it is sent. */
export abstract class ViewNotification {}

type Dispatch = (notification: ViewNotification) => void;

const NotificationContext = createContext<Dispatch>(() => {});

interface ListenerProps {
  /** Return true to stop the notification here, false to let it travel on to further ancestors. */
  onNotification: (notification: ViewNotification) => boolean;
  children?: ComponentChildren;
}

export function NotificationListener({ onNotification, children }: ListenerProps) {
  const parent = useContext(NotificationContext);
  // Mutable across renders so the dispatcher, which children keep, always calls the latest handler.
  const handler = useRef(onNotification);
  handler.current = onNotification;
  const dispatch = useMemo<Dispatch>(
    () => (notification) => {
      if (!handler.current(notification)) parent(notification);
    },
    [parent],
  );
  return <NotificationContext.Provider value={dispatch}>{children}</NotificationContext.Provider>;
}

/** The sender's handle: dispatches from this view's place in the tree. */
export function useNotificationDispatch(): Dispatch {
  return useContext(NotificationContext);
}
