/*
 * Draws the notification held in the store and passes it to a timer whose callback dispatches the
 * reset, so the toast goes when the state changes.
 */
import { useEffect, useState } from "react";
import { notificationReset, useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import { NotificationTimer } from "./notificationTimer";
import "./notification.css";

/** The toast: the notification's message in the style of its type, gone after its delay. */
export function NotificationView() {
  const { clock } = useAppEnv();
  const dispatch = useAppDispatch();
  const notification = useAppSelector((state) => state.notification);
  // The lazy initialiser keeps one timer across renders.
  const [timer] = useState(() => new NotificationTimer(clock, () => dispatch(notificationReset())));

  useEffect(() => timer.update(notification), [timer, notification]);
  // Kept apart from the update effect so that it disposes at unmount, not on each new
  // notification.
  useEffect(() => () => timer.dispose(), [timer]);

  if (!notification.display) return null;
  const type = notification.type ?? "success";
  return (
    <div
      className={`notification notification-${type}`}
      role={type === "danger" || type === "warning" ? "alert" : "status"}
    >
      {notification.message}
    </div>
  );
}
