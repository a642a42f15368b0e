/*
 * Prints the handed argument map on a placeholder card as it came, without reading or checking any
 * key, and offers one button that closes with no result.
 */
import type { RouteClose } from '../../../platform/dialogs';
import { PlaceholderButton, PlaceholderCard } from './placeholder-card';

/** The save-slot dialog of {"type", "novelId", "chapterId", "index"}. */
export function KyInteractArchiveMainPage({
  args,
  close,
}: {
  args: Record<string, unknown>;
  close: RouteClose;
}) {
  return (
    <PlaceholderCard name="KyInteractArchiveMainPage" args={args}>
      <PlaceholderButton onClick={() => close()}>关闭</PlaceholderButton>
    </PlaceholderCard>
  );
}
