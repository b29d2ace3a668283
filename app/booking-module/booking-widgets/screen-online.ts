import { tessane } from "../../framework/registry/registry";

interface IOnlineFlag {
  online?: boolean;
}
interface IOnlineState {
  isOnline(): boolean;
}

/**
 * The screen-wide `online` flag of the connection handler; before its hooks are registered, the
 * connection monitor's state (online while not yet known).
 */
export function screenOnline(): boolean {
  const handler = tessane.has("ConnectionHandlerService")
    ? tessane.get<IOnlineFlag>("ConnectionHandlerService")
    : undefined;
  if (handler && typeof handler.online === "boolean") return handler.online;
  const monitor = tessane.has("ConnectionMonitorService")
    ? tessane.get<IOnlineState>("ConnectionMonitorService")
    : undefined;
  return monitor ? monitor.isOnline() : true;
}
