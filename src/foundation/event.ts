import { FirebaseTool, type EventParamsInput } from './firebase-tool.ts';

/** The one analytics entry point. */
export class Event {
  /** Hands the event to the analytics service and returns at once; nothing is awaited. */
  static onEvent(name: string, params?: EventParamsInput | null): void {
    void FirebaseTool.instance.sendAnalyticsEvent(name, params);
  }
}
