import { signal } from "@preact/signals";

/** The app-wide playback state; screens may watch `status`. Only the page observer writes it. */
export class PlaybackStatus {
  readonly status = signal<string | undefined>(undefined);
}
