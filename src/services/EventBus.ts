export type EventHandler = (value: unknown) => void;

/** The named events through which the stories screens move each other's lists. */
export class EventBus {
  private static handlers = new Map<string, EventHandler>();

  /** One handler per name: a later handler for the same name replaces the earlier one. */
  static AddEvent(name: string, handler: EventHandler): void {
    EventBus.handlers.set(name, handler);
  }

  static RemoveEvent(name: string): void {
    EventBus.handlers.delete(name);
  }

  static Dispatch(name: string, value?: unknown): void {
    EventBus.handlers.get(name)?.(value);
  }
}
