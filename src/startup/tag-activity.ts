import type { CrashEvent, CrashHint } from "../platform/crash/definitions";

/** Event hook: a text hint becomes the "activity" tag. Never drops an event. */
export function tagActivity(event: CrashEvent, hint: CrashHint): CrashEvent {
  if (typeof hint !== "string") return event;
  if (event.tags) {
    event.tags = { ...event.tags, activity: hint };
    return event;
  }
  return { ...event, tags: { activity: hint } };
}
