/** Local-notification events passed on over the event bus. */
export const NotificationEvent = {
  ADD: "notification:add",
  TRIGGER: "notification:trigger",
  CLICK: "notification:click",
  CLEAR: "notification:clear",
  CANCEL: "notification:cancel",
  UPDATE: "notification:update",
  CLEAR_ALL: "notification:clearall",
  CANCEL_ALL: "notification:cancelall",
  SCHEDULE: "notification:schedule",
} as const;
/**
 * The union of the object's values: a name added above is accepted wherever this type is used, and
 * no second list needs keeping.
 */
export type NotificationEventName = (typeof NotificationEvent)[keyof typeof NotificationEvent];
