import type { DiagnosticLog } from './log';

/** Records screen views by name. */
export interface Analytics {
  trackView(name: string): void;
}

type DataLayer = Array<Record<string, unknown>>;

/**
 * With a tracker id, screen views go to the page's tag-manager data layer (`window.dataLayer`),
 * where a deployment's tag or a native wrapper forwards them; without one, to the console only.
 */
export class ScreenViewTracker implements Analytics {
  constructor(
    private readonly trackerId: string,
    private readonly log: DiagnosticLog,
    private readonly target: { dataLayer?: DataLayer } = globalThis as { dataLayer?: DataLayer },
  ) {}

  trackView(name: string): void {
    if (this.trackerId === '') {
      this.log.info(`screen view: ${name}`);
      return;
    }
    (this.target.dataLayer ??= []).push({
      event: 'screen_view',
      tracker_id: this.trackerId,
      screen_name: name,
    });
  }
}
