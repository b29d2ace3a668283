import { tessane } from "../../framework/registry/registry";

/**
 * The screen-wide `online` flag of the connection handler; before its hooks are registered, the
 * connection monitor's state (online while not yet known).
 */
export function screenOnline(): boolean {
  const handler = tessane.has("ConnectionHandlerService")
    ? tessane.get("ConnectionHandlerService")
    : undefined;
  if (handler && typeof handler.online === "boolean") return handler.online;
  const monitor = tessane.has("ConnectionMonitorService")
    ? tessane.get("ConnectionMonitorService")
    : undefined;
  return monitor ? monitor.isOnline() : true;
}
