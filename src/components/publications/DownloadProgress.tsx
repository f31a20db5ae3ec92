import { IonProgressBar } from '@ionic/react';
import type { RunningDownload } from './publication-flow';

/** How far a publication download has come: a filling bar when its length is known. */
export function DownloadProgress({ download, className }: { download: RunningDownload; className?: string }) {
  const { received, total } = download.progress;
  const fraction = total ? Math.min(1, received / total) : undefined;
  return fraction === undefined ? (
    <IonProgressBar className={className} type="indeterminate" data-testid="publication-progress" />
  ) : (
    <IonProgressBar
      className={className}
      type="determinate"
      value={fraction}
      data-testid="publication-progress"
      data-value={fraction.toFixed(2)}
    />
  );
}
